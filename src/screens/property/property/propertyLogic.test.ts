/*
 * Checks the plain functions that turn a listing's record into the detail's rows, texts, links and
 * share content. Nothing is mocked or rendered: a test builds a record with `fullRecord` or
 * `listRecord`, overrides the fields it is about and compares what comes back. The fixtures' own
 * values count as well, since the expected rows rely on their tenure, furnishing and fee, and on
 * their having no price to show.
 */
import { fullRecord, listRecord } from '@/testing/listings';
import {
  basicDetails,
  descriptionText,
  directionsLink,
  listingLink,
  listingShare,
  priceHistoryRows,
} from './propertyLogic';

describe('basicDetails', () => {
  test('lists the rows in order with the area unit', () => {
    const full = fullRecord({ variety: { livingroom_count: 1, psf_price: 450 } });
    // No "Price" row is expected: the fixture's own price gives no text, and `basicDetails`
    // filters such rows out. Living rooms and the per-foot price come from the nested `variety`.
    expect(basicDetails(full)).toEqual([
      { label: 'Land Type', value: 'Condominium' },
      { label: 'Tenure', value: 'Freehold' },
      { label: 'Furnishing', value: 'Semi Furnished' },
      { label: 'Area Size', value: '1200 sq ft.' },
      { label: 'Entrance Direction', value: 'North' },
      { label: 'Maintenance Fee', value: '350' },
      { label: 'Living Rooms', value: '1' },
      { label: 'Per Sq Ft Price', value: 'RM 450/sq ft' },
    ]);
  });

  test('the asking price stands before the price per square foot, in whole ringgit grouped', () => {
    const full = fullRecord({ price: 3_462_000, variety: { psf_price: 1442.5 } });
    // Price and per-foot price are the last two rows of the table, so `slice(-2)` picks both.
    // 1442.5 is rounded up to 1,443.
    expect(basicDetails(full).slice(-2)).toEqual([
      { label: 'Price', value: 'RM 3,462,000' },
      { label: 'Per Sq Ft Price', value: 'RM 1,443/sq ft' },
    ]);
    // A price sent as text is formatted like a number. `at(-2)` finds it because the fixture's own
    // per-foot price still fills the last row.
    expect(basicDetails(fullRecord({ price: '880000' })).at(-2)).toEqual({
      label: 'Price',
      value: 'RM 880,000',
    });
  });

  test.each([
    ['a price of 0', { price: 0 }, 'Price'],
    ['a price that is no number', { price: 'on request' }, 'Price'],
    ['a fee of 0', { maintenance_fee: 0 }, 'Maintenance Fee'],
    ['an empty fee', { maintenance_fee: '' }, 'Maintenance Fee'],
    ['an empty tenure', { tenure: '' }, 'Tenure'],
    ['no variety', { variety: null }, 'Living Rooms'],
    ['no variety', { variety: undefined }, 'Per Sq Ft Price'],
  ])('%s leaves out its row', (_case, changes, label) => {
    const labels = basicDetails(fullRecord(changes)).map((row) => row.label);
    expect(labels).not.toContain(label);
    // "Land Type" must remain, or an empty list would pass the check above for every case.
    expect(labels).toContain('Land Type');
  });
});

describe('descriptionText', () => {
  // The status is compared exactly with "Open", so of these three only Sauna is listed; "open" in
  // lower case is dropped like "Closed".
  const full = fullRecord({
    amenities: [{ name: 'Pool' }, { name: 'Gym' }],
    facilities: [
      { facility: 'Sauna', status: 'Open' },
      { facility: 'Court', status: 'open' },
      { facility: 'Hall', status: 'Closed' },
    ],
  });

  // A loaded record with nothing to list gives an empty text, while the "No records" line stands
  // for a record that is not there. `as const` keeps the side a literal, as the parameter's type
  // demands.
  test.each([
    ['amenities', full, '- Pool \n- Gym \n'],
    ['facilities', full, '- Sauna \n'],
    ['facilities', fullRecord({ facilities: [{ facility: 'Hall', status: 'Closed' }] }), ''],
    ['amenities', undefined, '- No records'],
    ['facilities', undefined, '- No records'],
  ] as const)('%s of %#', (side, record, text) => {
    expect(descriptionText(side, record)).toBe(text);
  });
});

describe('directionsLink', () => {
  const property = listRecord({ latitude: '3.15', longitude: 101.71 });

  // In the last case "&", "=" and "#" become %26, %3D and %23, so the text stays inside `daddr`.
  // The comma between the two coordinates is added after encoding and stays plain.
  test.each([
    [
      'from the device to the property',
      { latitude: 3.139, longitude: 101.6869 },
      property,
      'https://maps.test/maps?saddr=3.139,101.6869&daddr=3.15,101.71',
    ],
    [
      'to the property alone without a device position',
      null,
      property,
      'https://maps.test/maps?daddr=3.15,101.71',
    ],
    [
      'with coordinates that cannot add fields',
      null,
      listRecord({ latitude: '3.1&saddr=1', longitude: '101#x' }),
      'https://maps.test/maps?daddr=3.1%26saddr%3D1,101%23x',
    ],
  ])('%s', (_case, device, record, link) => {
    expect(directionsLink('https://maps.test', device, record)).toBe(link);
  });
});

describe('a shared listing', () => {
  test('links to the app address with the id, encoded', () => {
    expect(listingLink('https://lumo.my', 42)).toBe('https://lumo.my/property/42');
    // An encoded slash keeps the id within one path segment, so ".." cannot climb out of
    // /property/.
    expect(listingLink('https://lumo.my', '7/../x')).toBe('https://lumo.my/property/7%2F..%2Fx');
  });

  // The link's place depends on the platform: android gets it at the end of the message, web in a
  // `url` of its own.
  test.each([
    [
      'android',
      { title: 'Villa Damai', message: 'Villa Damai, RM 880,000 https://lumo.my/property/3' },
    ],
    [
      'web',
      {
        title: 'Villa Damai',
        message: 'Villa Damai, RM 880,000',
        url: 'https://lumo.my/property/3',
      },
    ],
  ])('on %s sends the name, the price and the link', (os, content) => {
    const record = listRecord({ id: 3, property_name: 'Villa Damai', price: '880000' });
    expect(listingShare(record, 'https://lumo.my', os).content).toEqual(content);
  });

  test('a listing without a price is shared by name and link', () => {
    const record = listRecord({ id: 3, property_name: 'Villa Damai' });
    // The missing price is filtered out before joining, so no comma trails the name.
    expect(listingShare(record, 'https://lumo.my', 'ios').content.message).toBe('Villa Damai');
  });
});

describe('priceHistoryRows', () => {
  test('gives each change its Malaysian day, the new price and the change in RM and %', () => {
    // 17:30 UTC on 1 January is 01:30 on the 2nd at UTC+8. The rise is 30,000 / 760,000 = 3.9%,
    // the fall 40,000 / 800,000 = 5.0%.
    const full = fullRecord({
      price_history: [
        { changed_at: '2027-01-01T17:30:00.000Z', old_price: 760_000, new_price: '790000' },
        { changed_at: '2026-12-20T03:00:00.000Z', old_price: 800_000, new_price: 760_000 },
      ],
    });
    // The rows keep the record's order. The minus is the sign "−", not a hyphen, so a retyped
    // expectation would not match.
    expect(priceHistoryRows(full)).toEqual([
      { date: '2 Jan 2027', price: 'RM 790,000', change: '+RM 30,000 (+3.9%)', fell: false },
      { date: '20 Dec 2026', price: 'RM 760,000', change: '−RM 40,000 (−5.0%)', fell: true },
    ]);
  });

  test('is empty without changes or a full record, and skips a change it cannot read', () => {
    expect(priceHistoryRows(undefined)).toEqual([]);
    expect(priceHistoryRows(fullRecord({}))).toEqual([]);
    // The old price of 0 is what drops this change, as no percentage can be taken of it; a date
    // that cannot be parsed would be shown as sent.
    const unreadable = fullRecord({
      price_history: [{ changed_at: 'soon', old_price: 0, new_price: 5 }],
    });
    expect(priceHistoryRows(unreadable)).toEqual([]);
  });
});
