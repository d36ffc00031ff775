import { ComingSoon } from '@/ui/ComingSoon';

export function AppointmentAgentScreen() {
  return <ComingSoon title="Appointment Agent" />;
}
