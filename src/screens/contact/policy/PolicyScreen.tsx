import { ComingSoon } from '@/ui/ComingSoon';

export function PolicyScreen() {
  return <ComingSoon title="Policy" />;
}
