import type { AgentAppointmentRecord } from '@/backend/records';
import { listRecord } from '@/testing/listings';

/** A request addressed to the agent; tests change the fields that matter to them. */
export function agentAppointment(
  changes: Partial<AgentAppointmentRecord> = {},
): AgentAppointmentRecord {
  return {
    id: 21,
    status: 'PENDING',
    timeslot: [
      '2030-01-05T10:30:00+08:00',
      '2030-01-06T15:30:00+08:00',
      'Mon Jan 07 2030 09:15:00 GMT+0800 (Malaysia Time)',
    ],
    approveTime: null,
    property: listRecord({ property_name: 'Bayu Residence' }),
    buyer: { full_name: 'Aisyah Rahman', phone: '+60123456701', mobile: '60123456701' },
    created_at: '2030-01-02T01:00:00.000Z',
    ...changes,
  };
}
