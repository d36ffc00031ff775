/*
 * Checks that a count of one, as number or text, takes the singular, while parking reads alike for
 * any count.
 */
import { countWord } from './propertySummary';

describe('the word after a count', () => {
  it.each([
    [2, 'icon_bed', 'bedrooms'],
    ['1', 'icon_bed', 'bedroom'],
    [1, 'icon_bath', 'bathroom'],
    [3, 'icon_bath', 'bathrooms'],
    [4, 'icon_car', 'parking'],
    [1, 'icon_car', 'parking'],
  ] as const)('%s with %s is "%s"', (count, icon, word) => {
    expect(countWord(count, icon)).toBe(word);
  });
});
