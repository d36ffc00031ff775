import { ComingSoon } from '@/ui/ComingSoon';

export function ReferralScreen() {
  return <ComingSoon title="Referrals" />;
}
