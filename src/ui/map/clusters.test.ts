/*
 * Checks the clustering without drawing a map: regions are made for a chosen zoom, the index is
 * asked for their markers, and clusters found that way are pressed. Real distances between places
 * in Malaysia show what joins at which zoom, and offsets measured in points pin down the joining
 * radius.
 */
import type { PropertyListRecord } from '@/backend/records';
import { listRecord } from '@/testing/listings';

import { regionAt, ResultClusters, zoomOf, type MapItem } from './clusters';
import type { MapRegion } from './mapGeometry';

/** A phone's map: 400 points wide, twice as tall. */
const WIDTH = 400;
/**
 * `regionAt` takes just the ratio of the spans from this, 2 to 1; the centre and the size don't
 * matter.
 */
const shape = { latitude: 0, longitude: 0, latitudeDelta: 2, longitudeDelta: 1 };
/**
 * At zoom 12, for example, the region spans 360 * 400 / (256 * 4096), about 0.137 degrees of
 * longitude, and twice that in latitude.
 */
const around = (latitude: number, longitude: number, zoom: number) =>
  regionAt({ latitude, longitude }, zoom, shape, WIDTH);

const at = (id: number, latitude: number, longitude: number) =>
  listRecord({ id, property_name: `Listing ${id}`, latitude, longitude, price: 850_000 });

/** KLCC, one block away (about 300 m), Mid Valley (5 km), and Penang. */
const KLCC = at(1, 3.1579, 101.7116);
const NEXT_BLOCK = at(2, 3.1601, 101.7138);
const MID_VALLEY = at(3, 3.1176, 101.6776);
const PENANG = at(4, 5.4141, 100.3288);

/**
 * Sorted as text because the index promises no order; "#" comes before digits, so single listings
 * precede counts.
 */
const summary = (items: MapItem[]) =>
  items
    .map((item) => (item.kind === 'cluster' ? `${item.count} listings` : `#${item.record.id}`))
    .sort();

describe('clustering the results on the map', () => {
  // KLCC and the next block are about 9 points apart at zoom 12 and 290 at zoom 17, either side of
  // the 60-point radius. Penang joins nothing at zoom 6, being some 120 points away.
  test.each([
    ['the whole country', around(4, 104, 6), ['#4', '3 listings']],
    ['the city', around(3.14, 101.69, 12), ['#3', '2 listings']],
    ['the streets', around(3.158, 101.712, 17), ['#1', '#2']],
  ])('seen over %s, close listings join and far ones stay apart', (_, region, expected) => {
    const clusters = new ResultClusters([KLCC, NEXT_BLOCK, MID_VALLEY, PENANG]);
    expect(summary(clusters.itemsIn(region, WIDTH))).toEqual(expected);
  });

  test.each([
    [40, ['2 listings']],
    [80, ['#1', '#2']],
  ])('two listings %p points apart on the screen show as %p', (points, expected) => {
    const zoom = 15;
    // Longitude is linear on a Mercator map, so shifting by longitude alone gives an exact
    // distance in points.
    const degreesPerPoint = 360 / (256 * 2 ** zoom);
    const clusters = new ResultClusters([
      at(1, 3.15, 101.7),
      at(2, 3.15, 101.7 + points * degreesPerPoint),
    ]);
    expect(summary(clusters.itemsIn(around(3.15, 101.7, zoom), WIDTH))).toEqual(expected);
  });

  // Listing 11 shares KLCC's position, so if its zero price didn't exclude it, the result would be
  // a cluster of two.
  test('listings outside the visible region, without a position or a price get no marker', () => {
    const clusters = new ResultClusters([
      KLCC,
      PENANG,
      listRecord({ id: 9, latitude: '', longitude: '', price: 850_000 }),
      listRecord({ id: 10, latitude: 0, longitude: 0, price: 850_000 }),
      listRecord({ id: 11, latitude: 3.1579, longitude: 101.7116, price: 0 }),
    ]);
    expect(summary(clusters.itemsIn(around(3.158, 101.712, 14), WIDTH))).toEqual(['#1']);
  });

  // Listing 6 lies about 34 points from the other three at zoom 12 and 68 at zoom 13, so the press
  // leads to zoom 13, with those three still joined.
  test('pressing a cluster zooms in on it until its listings part', () => {
    const crowd = [KLCC, NEXT_BLOCK, at(5, 3.1585, 101.712), at(6, 3.152, 101.703)];
    const clusters = new ResultClusters(crowd);
    const city = around(3.14, 101.69, 10);
    const [cluster] = clusters.itemsIn(city, WIDTH);
    expect(cluster).toMatchObject({ kind: 'cluster', count: 4 });
    // Never returns here, as the expectation above would have thrown; it narrows the type for
    // `press`.
    if (cluster.kind !== 'cluster') return;

    const pressed = clusters.press(cluster, city, WIDTH);
    if (pressed.kind !== 'zoom') throw new Error(`zoomed, not ${pressed.kind}`);
    const { region } = pressed;
    expect(region.latitudeDelta / region.longitudeDelta).toBeCloseTo(2);
    expect(zoomOf(region, WIDTH)).toBeGreaterThan(10);
    const parted = clusters.itemsIn(region, WIDTH);
    expect(parted.length).toBeGreaterThan(1);
    // Every listing of the cluster is still on the map, in a marker of its own or a smaller one.
    const shown = parted.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);
    expect(shown).toBe(4);
  });

  // Identical coordinates part at no clustered level, so the expansion zoom comes out as 21, past
  // the closest zoom of 20, and the press lists the records.
  test('listings of one building stay one marker, and pressing it lists them', () => {
    const building: PropertyListRecord[] = [11, 12, 13].map((id) => at(id, 3.1579, 101.7116));
    const clusters = new ResultClusters([...building, MID_VALLEY]);
    const closest = around(3.1579, 101.7116, 20);
    const items = clusters.itemsIn(closest, WIDTH);
    expect(summary(items)).toEqual(['3 listings']);
    const [cluster] = items;
    if (cluster.kind !== 'cluster') return;
    const pressed = clusters.press(cluster, closest, WIDTH);
    expect(pressed.kind).toBe('choose');
    if (pressed.kind !== 'choose') return;
    expect(pressed.records.map((record) => record.id).sort()).toEqual([11, 12, 13]);
  });

  test.each([
    [{ ...shape, longitudeDelta: 360 }, 256, 0],
    [{ ...shape, longitudeDelta: 360 }, 512, 1],
    [{ ...shape, longitudeDelta: 360 / 2 ** 12 }, 256, 12],
    [around(3, 101, 15), WIDTH, 15],
  ] as [MapRegion, number, number][])(
    'a region %p on a map %p points wide is at zoom %p',
    (region, width, zoom) => {
      // `toBe` demands the exact whole number, which holds for a region built by `regionAt`
      // because `zoomOf` snaps tiny rounding errors away.
      expect(zoomOf(region, width)).toBe(zoom);
    },
  );
});
