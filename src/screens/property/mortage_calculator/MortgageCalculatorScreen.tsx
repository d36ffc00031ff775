import { ComingSoon } from '@/ui/ComingSoon';

export function MortgageCalculatorScreen() {
  return <ComingSoon title="Mortage Calculator" />;
}
