import { ComingSoon } from '@/ui/ComingSoon';

export function InboxScreen() {
  return <ComingSoon title="Inbox" />;
}
