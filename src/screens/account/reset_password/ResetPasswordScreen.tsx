import { ComingSoon } from '@/ui/ComingSoon';

export function ResetPasswordScreen() {
  return <ComingSoon title="Reset Password" />;
}
