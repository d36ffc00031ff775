/*
 * Pins down the pure helpers behind the results map: price texts, the search's bounds text, the
 * size limit and the box around the records.
 */
import { listRecord } from '@/testing/listings';
import { boundsField, boxAround, isSearchableBox, markerPrice } from './mapLogic';

describe('the results map', () => {
  // 1.25 million is a tie that rounds up to 1.3, a whole 3.0 loses its decimal, and a price given
  // as text is read as a number.
  test.each([
    [1_250_000, 'RM 1.3M'],
    [1_200_000, 'RM 1.2M'],
    [3_000_000, 'RM 3M'],
    [850_000, 'RM 850K'],
    [999_499, 'RM 999K'],
    ['480000', 'RM 480K'],
    [900, 'RM 900'],
    [0, undefined],
    [undefined, undefined],
  ])('a price of %p shows on its marker as %p', (price, text) => {
    expect(markerPrice(price)).toBe(text);
  });

  test('a box is sent as south;west;north;east, trimmed to six decimals', () => {
    expect(boundsField({ south: 3.0734567891, west: 101.5, north: 3.2, east: 101.7 })).toBe(
      '3.073457;101.5;3.2;101.7',
    );
  });

  // Height and width are checked separately, and a side of exactly 10 degrees still passes.
  test.each([
    [{ south: 0, west: 100, north: 10, east: 110 }, true],
    [{ south: 0, west: 100, north: 10.5, east: 101 }, false],
    [{ south: 1, west: 95, north: 2, east: 110 }, false],
  ])('a box %p is searchable: %p', (box, searchable) => {
    expect(isSearchableBox(box)).toBe(searchable);
  });

  // Coordinates given as text must come back as numbers.
  test('the box around the results leaves out records without a position', () => {
    const records = [
      listRecord({ latitude: 3.1, longitude: 101.6 }),
      listRecord({ latitude: '3.2', longitude: '101.5' }),
      listRecord({ latitude: '', longitude: '' }),
    ];
    expect(boxAround(records)).toEqual({ south: 3.1, west: 101.5, north: 3.2, east: 101.6 });
    expect(boxAround([listRecord({ latitude: 'x', longitude: 'y' })])).toBeUndefined();
  });
});
