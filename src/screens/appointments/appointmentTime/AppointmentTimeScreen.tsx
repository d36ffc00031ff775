import { ComingSoon } from '@/ui/ComingSoon';

export function AppointmentTimeScreen() {
  return <ComingSoon title="Appointment Time" />;
}
