import { MAX_REASON_LENGTH, REJECTION_REASONS } from '@lumo/contract';

import type { AgentAppointmentRecord, BuyerAppointmentRecord } from '@/backend/records';
import { readDateTime, viewingDateTime } from '@/ui/dateTime';

import { APPROVED, approvedTime, PENDING } from './appointmentTimes';

export const PROPOSED = 'PROPOSED';
export const REJECTED = 'REJECTED';

type Appointment = Pick<
  BuyerAppointmentRecord,
  'status' | 'timeslot' | 'approveTime' | 'proposed_by' | 'proposed_times' | 'reason'
>;

/** A request the agent is to answer: a new one, or new times from the buyer. */
export function waitsForAgent(appointment: Appointment): boolean {
  return (
    appointment.status === PENDING ||
    (appointment.status === PROPOSED && appointment.proposed_by !== 'agent')
  );
}

/** A time the agent proposed, waiting for the buyer to accept or decline it. */
export function waitsForBuyer(appointment: Appointment): boolean {
  return appointment.status === PROPOSED && appointment.proposed_by === 'agent';
}

/** The times the answer picks from: the proposed ones while they wait, else those offered. */
export function timesToAnswer(appointment: Appointment): string[] {
  return (
    (appointment.status === PROPOSED ? appointment.proposed_times : appointment.timeslot) ?? []
  );
}

/** A booking still open may be given new times instead of being cancelled and booked again. */
export function canReschedule(appointment: Appointment): boolean {
  return [PENDING, APPROVED, PROPOSED].includes(appointment.status);
}

/** What the buyer's row says of a proposal or a refusal, under the time; null for nothing. */
export function buyerNote(appointment: Appointment): string | null {
  if (waitsForBuyer(appointment)) {
    return `The agent proposes ${viewingDateTime(timesToAnswer(appointment)[0])}`;
  }
  if (appointment.status === PROPOSED) {
    const kept = approvedTime(appointment);
    return kept
      ? `New times sent; ${viewingDateTime(kept)} stands until the agent answers`
      : 'New times sent to the agent';
  }
  if (appointment.status === REJECTED && appointment.reason) {
    return `Reason: ${appointment.reason}`;
  }
  return null;
}

export const OTHER_REASON = 'Other';
export const REASON_CHOICES: readonly string[] = [...REJECTION_REASONS, OTHER_REASON];

/**
 * The reason sent with a rejection: the chosen one, or for "Other" the typed words (cut to
 * what the server takes); null while nothing usable is chosen or typed.
 */
export function rejectionReason(choice: string | null, typed: string): string | null {
  if (choice === null) return null;
  if (choice !== OTHER_REASON) return choice;
  const own = typed.trim().replace(/\s+/g, ' ');
  return own ? own.slice(0, MAX_REASON_LENGTH) : null;
}

/** "Aisyah Rahman, +60123456701 (verified)": who asks, and whether their mobile is verified. */
export function askerLine(buyer: AgentAppointmentRecord['buyer']): string {
  const mobile = buyer?.mobile ? `+${buyer.mobile.replace(/^\+/, '')}` : '';
  if (!mobile) return buyer?.full_name ?? 'Buyer';
  const state = buyer.mobile_verified === false ? 'not verified' : 'verified';
  return `${buyer.full_name}, ${mobile} (${state})`;
}

/** When the buyer asked: for new times their proposal, else the request itself. */
export function askedAt(appointment: AgentAppointmentRecord): string {
  const at =
    appointment.status === PROPOSED && appointment.proposed_at
      ? appointment.proposed_at
      : appointment.created_at;
  return viewingDateTime(at);
}

export interface DashboardViewings {
  upcoming: AgentAppointmentRecord[];
  past: AgentAppointmentRecord[];
}

/**
 * The approved viewings, those still ahead soonest first and those gone by apart, latest first.
 * A viewing whose time cannot be read is listed as upcoming, last.
 */
export function dashboardViewings(list: AgentAppointmentRecord[], now: Date): DashboardViewings {
  const timed = list
    .filter((appointment) => appointment.status === APPROVED)
    .map((appointment) => ({
      appointment,
      at: readDateTime(approvedTime(appointment))?.getTime() ?? Number.POSITIVE_INFINITY,
    }));
  const upcoming = timed.filter(({ at }) => at > now.getTime()).sort((a, b) => a.at - b.at);
  const past = timed.filter(({ at }) => at <= now.getTime()).sort((a, b) => b.at - a.at);
  return {
    upcoming: upcoming.map(({ appointment }) => appointment),
    past: past.map(({ appointment }) => appointment),
  };
}
