import { ComingSoon } from '@/ui/ComingSoon';

export function MyAppointmentsScreen() {
  return <ComingSoon title="My Appointments" />;
}
