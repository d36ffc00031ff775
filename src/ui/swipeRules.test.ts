/*
 * Walks through a row's slide in the order a finger makes it: whether a move is claimed, where the
 * row follows, where it rests and what a later press does. The rules are pure functions, so plain
 * numbers stand in for gestures and clock.
 */
import { claimsSlide, pressOutcome, restingOffset, slideOffset } from './swipeRules';

const PANEL = 75;

describe('which moves slide the row', () => {
  // The diagonal move fails because 20 across is less than twice 11 down.
  it.each([
    ['a short move', -9, 0, false, false],
    ['a leftward move', -12, 3, false, true],
    ['a rightward move of a closed row', 12, 0, false, false],
    ['a rightward move of an open row', 12, 0, true, true],
    ['a diagonal move', -20, 11, false, false],
    ['a vertical move', 0, -40, true, false],
  ])('%s: %s', (_case, dx, dy, open, claimed) => {
    expect(claimsSlide(dx, dy, open)).toBe(claimed);
  });
});

describe('where the row follows the finger', () => {
  // Rest plus movement, held between -75 and 0: -75 + 20 gives -55, while -120 stops at -75.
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
  // Half the panel is 37.5 and counts as open; a speed of 0.6 overrides position either way.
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
  // Must lie well above the settle time, or an endedAt of 0 would read as a recent slide.
  const now = 10_000;
  it.each([
    ['during a slide', { moving: true, endedAt: 0, open: false }, 'ignore'],
    ['just after a slide settled', { moving: false, endedAt: now - 300, open: true }, 'ignore'],
    ['on a closed row long after', { moving: false, endedAt: now - 301, open: false }, 'press'],
    ['on an open row long after', { moving: false, endedAt: now - 5000, open: true }, 'close'],
    ['on a row never slid', { moving: false, endedAt: 0, open: false }, 'press'],
  ] as const)('%s', (_case, slide, outcome) => {
    expect(pressOutcome(slide, now)).toBe(outcome);
  });
});
