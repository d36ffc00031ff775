import type { BuyerAppointmentRecord } from '@/backend/records';

type Times = Pick<BuyerAppointmentRecord, 'status' | 'timeslot' | 'approveTime'>;

export const APPROVED = 'APPROVED';
export const PENDING = 'PENDING';
export const CANCELLED = 'CANCELLED';

/** The index of the approved time, whether it came as a number or a digit text; null if unset. */
export function approveIndex({ approveTime }: Times): number | null {
  if (approveTime === null || approveTime === undefined || approveTime === '') return null;
  const index = Number(approveTime);
  return Number.isInteger(index) && index >= 0 ? index : null;
}

/** The offered time the agent approved. */
export function approvedTime(appointment: Times): string | undefined {
  const index = approveIndex(appointment);
  return index === null ? undefined : appointment.timeslot?.[index];
}

/** The time a buyer's row shows: the approved one when its index is set and not 0, else the first. */
export function shownTime(appointment: Times): string | undefined {
  const index = approveIndex(appointment);
  return index ? appointment.timeslot?.[index] : appointment.timeslot?.[0];
}
