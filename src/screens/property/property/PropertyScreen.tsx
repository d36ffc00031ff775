import { ComingSoon } from '@/ui/ComingSoon';

export function PropertyScreen() {
  return <ComingSoon title="Property" />;
}
