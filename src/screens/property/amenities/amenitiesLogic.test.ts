/*
 * Checks how amenity distances are worded, how places are ordered by distance and how a record's
 * coordinates are read. The ordering tests go through geolib's real calculation, so a non-zero
 * distance is checked against a range. Their places share the origin's longitude, which leaves
 * latitude alone to decide the order.
 */
import { listRecord } from '@/testing/listings';
import { _getDistance, byDistance, propertyLocation } from './amenitiesLogic';

describe('_getDistance', () => {
  test.each([
    [0, '0 m'],
    [250, '250 m'],
    [999, '999 m'],
    [1000, '1 km'],
    [1049, '1 km'],
    [1050, '1.1 km'],
    [1234, '1.2 km'],
    [1950, '2 km'],
    [12345, '12.3 km'],
  ])('%i metres read %j', (metres, text) => {
    // 1049 rounds to 10 tenths and reads 1 km, while 1050 rounds up to 11 and reads 1.1 km.
    expect(_getDistance(metres)).toBe(text);
  });
});

describe('byDistance', () => {
  const origin = { latitude: 3.139, longitude: 101.6869 };
  const place = (name: string, lat: number, lng: number) => ({
    name,
    vicinity: 'Jalan Ampang',
    geometry: { location: { lat, lng } },
  });

  test('adds whole-metre distances and sorts nearest first', () => {
    const sorted = byDistance(origin, [
      place('far', 3.16, 101.6869),
      place('here', 3.139, 101.6869),
      place('near', 3.14, 101.6869),
    ]);
    expect(sorted.map((p) => p.name)).toEqual(['here', 'near', 'far']);
    expect(sorted[0].distance).toBe(0);
    // A step of 0.001 degrees of latitude is about 111 m.
    expect(sorted[1].distance).toBeGreaterThan(100);
    expect(sorted[1].distance).toBeLessThan(120);
    sorted.forEach((p) => expect(Number.isInteger(p.distance)).toBe(true));
  });

  test('places at the same distance keep the order they came in', () => {
    const names = ['b', 'a', 'c', 'd'];
    // Equal distances compare as 0, so this relies on the sort being stable.
    const sorted = byDistance(
      origin,
      names.map((name) => place(name, 3.15, 101.6869)),
    );
    expect(sorted.map((p) => p.name)).toEqual(names);
  });

  test('no places give an empty list', () => {
    expect(byDistance(origin, [])).toEqual([]);
  });
});

describe('propertyLocation', () => {
  test.each([
    [
      { latitude: '3.15', longitude: '101.71' },
      { latitude: 3.15, longitude: 101.71 },
    ],
    [
      { latitude: 3.15, longitude: 101.71 },
      { latitude: 3.15, longitude: 101.71 },
    ],
    [{ latitude: '', longitude: '101.71' }, undefined],
    [{ latitude: 'north', longitude: 101.71 }, undefined],
  ])('%j gives %j', (coordinates, point) => {
    // parseFloat gives NaN for '' and 'north', and one bad coordinate discards the whole point.
    expect(propertyLocation(listRecord(coordinates))).toEqual(point);
  });
});
