import { ComingSoon } from '@/ui/ComingSoon';

export function FeedbackScreen() {
  return <ComingSoon title="Feedback" />;
}
