import { ComingSoon } from '@/ui/ComingSoon';

export function HomeSearchScreen() {
  return <ComingSoon title="Home" />;
}
