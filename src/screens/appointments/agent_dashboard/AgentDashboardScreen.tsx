import { ComingSoon } from '@/ui/ComingSoon';

export function AgentDashboardScreen() {
  return <ComingSoon title="My Dashboard" />;
}
