import type { BuyerAppointmentRecord } from '@/backend/records';
import { listRecord } from '@/testing/listings';

/** A buyer's pending appointment; tests change the fields that matter to them. */
export function buyerAppointment(
  changes: Partial<BuyerAppointmentRecord> = {},
): BuyerAppointmentRecord {
  return {
    id: 1,
    status: 'PENDING',
    timeslot: ['2030-01-05T10:30:00+08:00'],
    approveTime: null,
    property: listRecord({ property_name: 'Bayu Residence' }),
    agent: { full_name: 'Farid Ismail', mobile: '60123456704' },
    ...changes,
  };
}
