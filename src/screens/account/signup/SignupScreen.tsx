import { ComingSoon } from '@/ui/ComingSoon';

export function SignupScreen() {
  return <ComingSoon title="Sign up" />;
}
