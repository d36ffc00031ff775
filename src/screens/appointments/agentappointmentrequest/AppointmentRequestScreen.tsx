import { ComingSoon } from '@/ui/ComingSoon';

export function AppointmentRequestScreen() {
  return <ComingSoon title="Appointment Request" />;
}
