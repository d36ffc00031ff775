/*
 * Checks the extra touch area around a control. Expected values derive from MIN_TARGET, so they
 * hold on either platform: with 44, a height of 28 gets 8 above and below.
 */
import { MIN_TARGET, slopFor } from './touchTarget';

describe('slopFor', () => {
  test.each([
    ['a low control', { height: 28 }, { top: (MIN_TARGET - 28) / 2, left: 0 }],
    [
      'a small square',
      { width: 20, height: 20 },
      { top: (MIN_TARGET - 20) / 2, left: (MIN_TARGET - 20) / 2 },
    ],
    ['a control large enough', { width: 80, height: 60 }, { top: 0, left: 0 }],
  ])('%s reaches the smallest target, evenly on both sides', (_, drawn, reach) => {
    expect(slopFor(drawn)).toEqual({
      top: reach.top,
      bottom: reach.top,
      left: reach.left,
      right: reach.left,
    });
  });
});
