/*
 * Checks the swipeable row's rules as plain functions, in the order a gesture meets them: whether
 * a move is claimed, where the row follows, where it rests, and what a press then does. Offsets
 * run from 0 (closed) to -75 (open), so leftward distances and speeds are negative.
 */
import { claimsSlide, pressOutcome, restingOffset, slideOffset } from './swipeRules';

const PANEL = 75;

describe('which moves slide the row', () => {
  // A move of -9 is under the slop of 10, and -20 by 11 fails because 20 is less than twice 11.
  it.each([
    ['a short move', -9, 0, false],
    ['a leftward move', -12, 3, true],
    ['a rightward move, which ends the press it began with', 12, 0, true],
    ['a diagonal move', -20, 11, false],
    ['a vertical move', 0, -40, false],
  ])('%s', (_case, dx, dy, claimed) => {
    expect(claimsSlide(dx, dy)).toBe(claimed);
  });
});

describe('where the row follows the finger', () => {
  // The offset is rest plus travel, held between -75 and 0: -75 + 20 gives -55, while 0 - 120
  // stops at -75.
  it.each([
    ['closed, slid left a little', 0, -30, -30],
    ['closed, slid past the panel', 0, -120, -75],
    ['closed, slid right', 0, 40, 0],
    ['open, slid right a little', -75, 20, -55],
    ['open, slid right past closed', -75, 200, 0],
    ['open, slid further left', -75, -10, -75],
  ])('%s', (_case, rest, dx, offset) => {
    expect(slideOffset(rest, dx, PANEL)).toBe(offset);
  });
});

describe('where the row comes to rest', () => {
  // Half the panel is 37.5, and exactly half already opens. A speed of 0.5 or more either way
  // decides before the offset is looked at.
  it.each([
    ['short of half the panel, slowly', -37, -0.1, 0],
    ['at half the panel', -37.5, 0, -75],
    ['past half the panel', -60, 0.2, -75],
    ['short of half, flung left', -10, -0.6, -75],
    ['past half, flung back right', -70, 0.6, 0],
    ['fully open, held still', -75, 0, -75],
  ])('%s', (_case, offset, vx, rest) => {
    expect(restingOffset(offset, vx, PANEL)).toBe(rest);
  });
});

describe('what a press on the row does', () => {
  const now = 10_000;
  // The settling time includes its last millisecond: 300 after the slide is ignored, 301 is not. A
  // press begun since the slide skips that wait.
  it.each([
    ['during a slide', { moving: true, endedAt: 0, open: false }, true, 'ignore'],
    [
      'ending a slide, just after it settled',
      { moving: false, endedAt: now - 300, open: true },
      false,
      'ignore',
    ],
    [
      'begun anew just after a slide settled',
      { moving: false, endedAt: now - 300, open: true },
      true,
      'close',
    ],
    [
      'on a closed row long after',
      { moving: false, endedAt: now - 301, open: false },
      false,
      'press',
    ],
    [
      'on an open row long after',
      { moving: false, endedAt: now - 5000, open: true },
      false,
      'close',
    ],
    ['on a row never slid', { moving: false, endedAt: 0, open: false }, true, 'press'],
  ] as const)('%s', (_case, slide, pressedSince, outcome) => {
    expect(pressOutcome({ ...slide, pressedSince }, now)).toBe(outcome);
  });
});
