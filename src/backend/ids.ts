import type { Id } from './records';

/**
 * Whether two backend identifiers name the same record. The backend sends an id as a number in
 * one reply and as a digit text in another, so ids are compared by their decimal text: 12 and
 * "12" are the same. A missing id (null or undefined) is never the same as anything.
 */
export function sameId(a: Id | null | undefined, b: Id | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
