import { readDateTime } from '@/ui/dateTime';

import { approveIndex } from '../shared/appointmentTimes';
import { PROPOSED } from '../shared/proposals';

export const PAST_MARK = 'past';

/** Whether an offered time has already gone by; one that cannot be read is not known to have. */
export function isPast(time: string | undefined, now: Date): boolean {
  const read = readDateTime(time);
  return read !== null && read.getTime() <= now.getTime();
}

/** The offered time selected at first: the first still ahead, else the first of all. */
export function firstTimeAhead(offered: readonly string[], now: Date): number {
  const ahead = offered.findIndex((time) => !isPast(time, now));
  return ahead === -1 ? 0 : ahead;
}

export type Decision = 'approve' | 'reject' | 'decline';

const DONE: Record<Decision, string> = {
  approve: 'The appointment was approved',
  reject: 'The appointment was rejected',
  decline: 'The new times were declined',
};
const NOT_DONE: Record<Decision, string> = {
  approve: 'The appointment was not approved',
  reject: 'The appointment was not rejected',
  decline: 'The new times were not declined',
};

/** What a toast tells an agent who left before the decision's reply arrived. */
export function decidedAfterLeaving(decision: Decision, failure?: string): string {
  return failure === undefined ? DONE[decision] : `${NOT_DONE[decision]}: ${failure}`;
}

/**
 * What refusing does: new times for a viewing already approved are declined and the viewing
 * keeps its time; anything else is rejected.
 */
export function refusal(appointment: Parameters<typeof approveIndex>[0]): Decision {
  return appointment.status === PROPOSED && approveIndex(appointment) !== null
    ? 'decline'
    : 'reject';
}

export const NO_REASON_TEXT = 'Please choose a reason, or type one under "Other"';
