import { ComingSoon } from '@/ui/ComingSoon';

export function ContactScreen() {
  return <ComingSoon title="Contact Us" />;
}
