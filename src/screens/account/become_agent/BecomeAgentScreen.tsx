import { ComingSoon } from '@/ui/ComingSoon';

export function BecomeAgentScreen() {
  return <ComingSoon title="Become Agent" />;
}
