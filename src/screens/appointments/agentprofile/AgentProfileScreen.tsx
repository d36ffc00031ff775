import { ComingSoon } from '@/ui/ComingSoon';

export function AgentProfileScreen() {
  return <ComingSoon title="Agent Profile" />;
}
