import { ComingSoon } from '@/ui/ComingSoon';

export function MortgageEnquiryScreen() {
  return <ComingSoon title="Mortgage" />;
}
