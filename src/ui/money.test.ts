/*
 * Checks the digit grouping against the platform's own `en-MY` formatter, then the two ringgit
 * texts built on it, including the amounts that give no text.
 */
import { groupedNumber, ringgit, ringgitPerFoot } from './money';

describe('grouped numbers', () => {
  const platform = new Intl.NumberFormat('en-MY', { maximumFractionDigits: 0 });

  // 1002.5 must become 1,003, and -2.5 becomes -3 because the sign is set aside before rounding.
  test.each([
    0, 7, 999, 1000, 1002.5, 12345, 999999.5, 3462000, 1234567.49, 987654321012, -2.5, -1500,
  ])('%p as the platform formats it', (value) => {
    expect(groupedNumber(value)).toBe(platform.format(value));
  });

  test.each([
    [3462000, 'RM 3,462,000'],
    ['540000', 'RM 540,000'],
    [0, undefined],
    ['', undefined],
    ['not a price', undefined],
  ])('asking price %p', (amount, shown) => {
    expect(ringgit(amount)).toBe(shown);
  });

  test('a price per square foot in whole ringgit', () => {
    expect(ringgitPerFoot(1181.5)).toBe('RM 1,182');
    expect(ringgitPerFoot(null)).toBeUndefined();
  });
});
