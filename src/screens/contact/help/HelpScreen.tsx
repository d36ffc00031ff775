import { ComingSoon } from '@/ui/ComingSoon';

export function HelpScreen() {
  return <ComingSoon title="Help" />;
}
