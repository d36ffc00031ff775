import { ComingSoon } from '@/ui/ComingSoon';

export function AgentAppointmentsScreen() {
  return <ComingSoon title="Appointments" />;
}
