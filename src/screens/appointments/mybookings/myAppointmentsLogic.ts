import type { BuyerAppointmentRecord } from '@/backend/records';
import { atMalaysianClock, malaysianDayKey, readDateTime } from '@/ui/dateTime';

import { APPROVED, approvedTime, CANCELLED } from '../shared/appointmentTimes';
import { PROPOSED } from '../shared/proposals';
import type { CalendarDay } from './monthGrid';

export const CANCELLED_TITLE = 'Appointment Cancelled!';
export const CANCELLED_TEXT =
  'You have successfully cancelled the appointment. Please re-schedule again if you wish to contact again';

/** Told once the buyer's answer to the agent's time went through. */
export const ANSWERED = {
  accept: 'The new time is accepted: your viewing is confirmed',
  decline: 'The proposed time is declined',
} as const;

/**
 * The times an appointment stands for: an approved one its approved time; one with new times
 * waiting, those and the approved time that stands meanwhile; others every offer.
 */
function standingTimes(appointment: BuyerAppointmentRecord): Date[] {
  const texts =
    appointment.status === APPROVED
      ? [approvedTime(appointment)]
      : appointment.status === PROPOSED
        ? [approvedTime(appointment), ...(appointment.proposed_times ?? [])]
        : appointment.timeslot;
  return (texts ?? []).map(readDateTime).filter((time): time is Date => time !== null);
}

/**
 * The Malaysian days the calendar marks, from every appointment, cancelled ones included: a
 * viewing's day is its day at the property.
 */
export function eventDays(list: BuyerAppointmentRecord[]): string[] {
  return [...new Set(list.flatMap(standingTimes).map(malaysianDayKey))];
}

/** The appointments with a time on the chosen Malaysian day, each once, in list order. */
export function appointmentsOnDay(
  list: BuyerAppointmentRecord[],
  { year, month, day }: Pick<CalendarDay, 'year' | 'month' | 'day'>,
): BuyerAppointmentRecord[] {
  const from = atMalaysianClock(year, month, day).getTime();
  const to = atMalaysianClock(year, month, day + 1).getTime() - 1;
  return list.filter((appointment) =>
    standingTimes(appointment).some((time) => time.getTime() >= from && time.getTime() <= to),
  );
}

/** The rows listed: cancelled appointments are never shown, though their days stay marked. */
export function listedAppointments(shown: BuyerAppointmentRecord[]): BuyerAppointmentRecord[] {
  return shown.filter((appointment) => appointment.status !== CANCELLED);
}

/** "Siti Aminah (60129870000)"; without a mobile the name and one space. */
export function agentLine(agent: BuyerAppointmentRecord['agent']): string {
  const name = agent ? agent.full_name : 'Agent';
  return `${name} ${agent?.mobile ? `(${agent.mobile})` : ''}`;
}
