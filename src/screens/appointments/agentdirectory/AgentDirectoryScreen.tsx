import { ComingSoon } from '@/ui/ComingSoon';

export function AgentDirectoryScreen() {
  return <ComingSoon title="Agent Directory" />;
}
