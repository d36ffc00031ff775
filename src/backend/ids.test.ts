/*
 * Checks that ids match across number and text forms, while null or undefined matches nothing, not
 * even itself or its spelling.
 */
import { sameId } from './ids';

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['7', 7, true],
    ['12', '12', true],
    [12, 13, false],
    ['12', '13', false],
    [0, '', false],
    [null, null, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [undefined, 'undefined', false],
    [0, null, false],
  ])('sameId(%p, %p) is %p', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});
