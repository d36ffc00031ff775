import { ComingSoon } from '@/ui/ComingSoon';

export function AdvanceSearchScreen() {
  return <ComingSoon title="Advance Search" />;
}
