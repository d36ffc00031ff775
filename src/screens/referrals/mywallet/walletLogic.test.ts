/*
 * Checks the wallet's conversions with tables of inputs and expected results, without rendering
 * anything.
 */
import { canRedeem, countText, formatAmount, walletFigures, ZERO_FIGURES } from './walletLogic';

// The half cents matter most: 1.005 is read as 1.005e2, which is 100.5, rounds to 101 and shows as
// 1.01. In the same way 999.995 carries into a new thousands group, and -0.001 must not show a
// minus sign.
describe('formatAmount', () => {
  test.each([
    [1234.5, '1,234.50'],
    [2500, '2,500.00'],
    [0, '0.00'],
    [0.005, '0.01'],
    [0.004, '0.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [1234567.891, '1,234,567.89'],
    [999.995, '1,000.00'],
    [500, '500.00'],
    ['1500', '1,500.00'],
    [-0.001, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['lots', '0.00'],
    [Number.NaN, '0.00'],
  ])('%p reads %s', (value, shown) => {
    expect(formatAmount(value)).toBe(shown);
  });
});

describe('walletFigures', () => {
  test('copies the record and leaves a missing field at 0', () => {
    expect(walletFigures({ SIGNUP: 2, WALLET: 1000 })).toEqual({
      SIGNUP: 2,
      AWAITING: 0,
      WALLET: 1000,
    });
    expect(walletFigures(undefined)).toEqual({ SIGNUP: 0, AWAITING: 0, WALLET: 0 });
  });

  test.each([
    [3, '3'],
    ['4', '4'],
    [undefined, '0'],
    [{}, '0'],
  ])('the count %p reads %s', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });
});

// Null and the empty text convert to 0 and "many" to NaN, so none of them counts as above 0.
describe('canRedeem', () => {
  test.each([
    [500, true],
    ['0.5', true],
    [0, false],
    [-500, false],
    [null, false],
    ['', false],
    ['many', false],
  ])('a credit of %p can be redeemed: %p', (credit, redeemable) => {
    expect(canRedeem({ ...ZERO_FIGURES, WALLET: credit })).toBe(redeemable);
  });
});
