/** How far a finger moves before a slide is told from a tap or a scroll. */
const SLIDE_SLOP = 10;
/** A leftward speed, in points per millisecond, that opens the row wherever the finger lifts. */
const FLING_SPEED = 0.5;
/** How long after a slide a press that did not begin anew still counts as its end. */
export const SLIDE_SETTLE_MS = 300;

/**
 * True for a move that is clearly sideways: past the slop and twice as far across as down, so
 * that a vertical move still scrolls.
 */
export function isSidewaysMove(dx: number, dy: number): boolean {
  return Math.abs(dx) >= SLIDE_SLOP && Math.abs(dx) >= 2 * Math.abs(dy);
}

/**
 * True for a move the row takes over from the list: any sideways one. A rightward move of a
 * closed row is taken too and leaves the row where it is, so that the press it began with ends
 * as a slide rather than opening the row.
 */
export function claimsSlide(dx: number, dy: number): boolean {
  return isSidewaysMove(dx, dy);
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
  /** A finger is sliding the row. */
  moving: boolean;
  /** When the finger of the last slide lifted, in epoch milliseconds. */
  endedAt: number;
  /** A press began on the row after the last slide started. */
  pressedSince: boolean;
  open: boolean;
}

/**
 * What a press on the row does. A mouse released over the row at the end of a slide clicks it;
 * that click began no press of its own since the slide, so shortly after a slide only a press
 * that began anew counts. A press on an open
 * row closes it.
 */
export function pressOutcome(slide: SlideMoment, now: number): 'ignore' | 'close' | 'press' {
  if (slide.moving) return 'ignore';
  if (!slide.pressedSince && now - slide.endedAt <= SLIDE_SETTLE_MS) return 'ignore';
  return slide.open ? 'close' : 'press';
}
