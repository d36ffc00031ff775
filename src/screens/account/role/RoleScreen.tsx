import { ComingSoon } from '@/ui/ComingSoon';

export function RoleScreen() {
  return <ComingSoon title="Role" />;
}
