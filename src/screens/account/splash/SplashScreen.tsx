import { ComingSoon } from '@/ui/ComingSoon';

export function SplashScreen() {
  return <ComingSoon title="Splash" />;
}
