import { ComingSoon } from '@/ui/ComingSoon';

export function LegalScreen() {
  return <ComingSoon title="Legal" />;
}
