import { ComingSoon } from '@/ui/ComingSoon';

export function TutorialScreen() {
  return <ComingSoon title="Tutorial" />;
}
