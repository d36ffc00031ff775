/** How far a finger moves before a slide is told from a tap or a scroll. */
const SLIDE_SLOP = 10;
/** A leftward speed, in points per millisecond, that opens the row wherever the finger lifts. */
const FLING_SPEED = 0.5;
/** How long after a slide has settled a press still counts as its end rather than a tap. */
export const SLIDE_SETTLE_MS = 300;

/**
 * True for a move that is clearly sideways: past the slop and twice as far across as down, so
 * that a vertical move still scrolls.
 */
export function isSidewaysMove(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SLIDE_SLOP && Math.abs(dx) >= 2 * Math.abs(dy);
}

/** True for a move the row takes over from the list: sideways, and leftward unless it is open. */
export function claimsSlide(dx: number, dy: number, open: boolean): boolean {
  return isSidewaysMove(dx, dy) && (open || dx < 0);
}

/** Where the row follows the finger to: never right of closed nor further left than the panel. */
export function slideOffset(rest: number, dx: number, panelWidth: number): number {
  return Math.min(0, Math.max(-panelWidth, rest + dx));
}

/** Where the row comes to rest when the finger lifts: open at `-panelWidth`, or closed at 0. */
export function restingOffset(offset: number, vx: number, panelWidth: number): number {
  if (vx <= -FLING_SPEED) return -panelWidth;
  if (vx >= FLING_SPEED) return 0;
  return offset <= -panelWidth / 2 ? -panelWidth : 0;
}

export interface SlideMoment {
  /** A finger is sliding the row, or it is still settling. */
  moving: boolean;
  /** When the last slide settled, in epoch milliseconds. */
  endedAt: number;
  open: boolean;
}

/**
 * What a press on the row does. A mouse released over the row at the end of a slide clicks it,
 * and the row may settle before that click arrives, so a press then is the slide's end; a press
 * on an open row closes it.
 */
export function pressOutcome(slide: SlideMoment, now: number): 'ignore' | 'close' | 'press' {
  if (slide.moving || now - slide.endedAt <= SLIDE_SETTLE_MS) return 'ignore';
  return slide.open ? 'close' : 'press';
}
