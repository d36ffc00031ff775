import { readDateTime } from '@/ui/dateTime';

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

/** What a toast tells an agent who left before the decision's reply arrived. */
export function decidedAfterLeaving(decision: 'approve' | 'reject', failure?: string): string {
  const done = decision === 'approve' ? 'approved' : 'rejected';
  return failure === undefined
    ? `The appointment was ${done}`
    : `The appointment was not ${done}: ${failure}`;
}
