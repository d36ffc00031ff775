// These screens show dates through the date module (dayjs): reached through this one module they
// share a chunk, so the date library does not come with the first chunk. The calendar of the
// buyer's appointments comes with them.
export { AgentAppointmentsScreen } from '@/screens/appointments/agent_appointments/AgentAppointmentsScreen';
export { AgentDashboardScreen } from '@/screens/appointments/agent_dashboard/AgentDashboardScreen';
export { AppointmentRequestScreen } from '@/screens/appointments/agentappointmentrequest/AppointmentRequestScreen';
export { AppointmentTimeScreen } from '@/screens/appointments/appointmentTime/AppointmentTimeScreen';
export { ProposeTimesScreen } from '@/screens/appointments/proposeTimes/ProposeTimesScreen';
export { MyAppointmentsScreen } from '@/screens/appointments/mybookings/MyAppointmentsScreen';
export { InboxScreen } from '@/screens/referrals/inbox/InboxScreen';
export { ReferralScreen } from '@/screens/referrals/referral/ReferralScreen';
