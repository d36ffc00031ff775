/*
 * Posts map boxes, filters and orders to the search and count endpoints of a running test server
 * and compares the answers with listings the tests inserted themselves. Each group starts its own
 * server and fills it in `before`, keeping the inserted ids so that the expected results can be
 * worked out in memory. Several tests send the same fields to both endpoints, which holds the list
 * and its count to one meaning. The tests of a group share one database, so those that add
 * listings come last: the earlier ones expect exact contents.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COUNT_CAP, PAGE_SIZE, SORT_ORDERS, type SortOrder } from '@lumo/contract';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, get, newUser, post } from './client.ts';
import { daysAgo, insertListings } from './listings.ts';

const SEARCH = '/api/property/search/advance';
const COUNT = '/api/property/search/count';
const idsOf = (list: { id: number }[]) => list.map((p) => p.id);

describe('a map box', () => {
  let server: TestServer;
  const ids: Record<string, number> = {};
  /** Positions around the box "3.0;101.5;3.2;101.7", oldest first. */
  const PLACES: [key: string, latitude: number, longitude: number][] = [
    ['inside', 3.1073, 101.6067],
    ['northEastCorner', 3.2, 101.7],
    ['southWestCorner', 3, 101.5],
    ['northOfIt', 3.2000001, 101.6],
    ['eastOfIt', 3.1, 101.7000001],
    ['ipoh', 4.5975, 101.0901],
  ];
  // South, west, north, east, in that order: latitudes 3.0 to 3.2, longitudes 101.5 to 101.7.
  // `northOfIt` lies 0.0000001 of a degree past the north edge, so rounding positions to six
  // decimals before comparing would wrongly let it in.
  const BOX = '3.0;101.5;3.2;101.7';

  before(async () => {
    server = await startTestServer();
    // The first place is dated 10 days ago and the last 5 days ago, so newest first is `PLACES`
    // read backwards.
    const inserted = await insertListings(
      server,
      PLACES.map(([key, latitude, longitude], i) => ({
        property_name: key,
        latitude,
        longitude,
        created_at: daysAgo(10 - i),
      })),
    );
    // Ids come back in the order the rows were given, which is what lets a place and its id be
    // paired by index.
    PLACES.forEach(([key], i) => (ids[key] = inserted[i]));
    // Buyers never see a listing that is not live, inside the box or in any order.
    await insertListings(server, [
      {
        property_name: 'withdrawn',
        latitude: 3.1,
        longitude: 101.6,
        status: 'withdrawn',
        created_at: daysAgo(0),
      },
    ]);
  });
  after(() => server.close());

  // Turns ids back into place names. The withdrawn listing has no entry in `ids`, so if a search
  // returned it the name would be `undefined` and the comparison would fail.
  const names = (list: { id: number }[]) =>
    list.map((p) => Object.keys(ids).find((key) => ids[key] === p.id));

  // Each case holds the end of a test title, the fields to post and the expected names in order.
  // The empty box expects all six places, Ipoh included, but still not the withdrawn listing.
  const cases: [string, Record<string, string>, string[]][] = [
    [
      'holds the listings inside it and on its edges, newest first',
      { bounds: BOX },
      ['southWestCorner', 'northEastCorner', 'inside'],
    ],
    [
      'with spaces around the numbers',
      { bounds: ' 3.0 ; 101.5 ; 3.2 ; 101.7 ' },
      ['southWestCorner', 'northEastCorner', 'inside'],
    ],
    [
      'and a text',
      { bounds: BOX, property_name: 'corner' },
      ['southWestCorner', 'northEastCorner'],
    ],
    ['over the sea holds nothing', { bounds: '4.0;104.0;4.1;104.1' }, []],
    [
      'of one point holds the listing there',
      { bounds: '3.2;101.7;3.2;101.7' },
      ['northEastCorner'],
    ],
    ['left empty searches everywhere', { bounds: '' }, [...PLACES.map(([key]) => key)].reverse()],
  ];
  for (const [name, fields, expected] of cases) {
    test(name, async () => {
      assert.deepEqual(names(assertOk(await post(server, SEARCH, fields)).data), expected);
      const { count } = assertOk(await post(server, COUNT, fields)).data;
      assert.equal(count, expected.length, 'the count agrees with the list');
    });
  }

  // Each box breaks one rule while keeping the others, so the message shows which check refused
  // it. For example, latitudes 89 to 91 span only 2 degrees and run the right way round, which
  // leaves the pole as the sole reason.
  const refused: [string, string, RegExp][] = [
    ['not numbers', 'a;b;c;d', /four numbers/],
    ['three numbers', '3;101;3.2', /four numbers/],
    ['a latitude past the pole', '89;101;91;102', /latitudes/],
    ['a longitude past the date line', '3;179.5;3.1;180.5', /longitudes/],
    ['south above north', '3.2;101.5;3.0;101.7', /south below its north/],
    ['west east of east', '3.0;101.7;3.2;101.5', /west below its east/],
    ['more than 10 degrees of latitude', '0;100;10.01;101', /at most 10 degrees/],
    ['more than 10 degrees of longitude', '1;100;2;110.5', /at most 10 degrees/],
  ];
  for (const [name, bounds, text] of refused) {
    test(`is refused with ${name}, by the search, the count and a saved search alike`, async () => {
      assertFailure(await post(server, SEARCH, { bounds }), '400', text);
      assertFailure(await post(server, COUNT, { bounds }), '400', text);
      const { token } = await newUser(server);
      assertFailure(
        await post(server, '/api/property/search/saved/store', {
          api_token: token,
          name: 'Box',
          bounds,
        }),
        '400',
        text,
      );
    });
  }

  // The limit is inclusive: 10 - 0 and 110 - 100 both come to exactly 10, where 10.01 is refused
  // above.
  test('of exactly 10 degrees is taken', async () => {
    assertOk(await post(server, SEARCH, { bounds: '0;100;10;110' }));
  });

  // These listings share the base price and size, so the three orders see nothing but ties. The
  // names are therefore sorted before comparing: the test is about which listings appear, not
  // where.
  test('in every order leaves out listings buyers may not see', async () => {
    for (const sort of ['price_asc', 'price_desc', 'psf_asc']) {
      const found = names(assertOk(await post(server, SEARCH, { bounds: BOX, sort })).data);
      assert.deepEqual([...found].sort(), ['inside', 'northEastCorner', 'southWestCorner']);
    }
  });

  test('is kept by a saved search, which announces only the new listings inside it', async () => {
    const { token } = await newUser(server);
    const saved = assertOk(
      await post(server, '/api/property/search/saved/store', {
        api_token: token,
        name: 'Near PJ',
        sort: 'price_asc',
        bounds: BOX,
        property_name: '',
      }),
    ).data;
    // The stored query holds the search fields as they were sent, the empty text included, but
    // neither the token nor the name of the search.
    assert.deepEqual(saved.query, { sort: 'price_asc', bounds: BOX, property_name: '' });
    const [near, far] = await insertListings(server, [
      { property_name: 'New near', latitude: 3.15, longitude: 101.6, created_at: daysAgo(0) },
      { property_name: 'New far', latitude: 5.4, longitude: 100.3, created_at: daysAgo(0) },
    ]);
    // The two listings went straight into the database rather than through the API, so the
    // catalogue version is moved on by hand before the server works with them.
    await server.ctx.catalogueVersions.advance();
    // Two ids go in and 1 comes back, matching the single inbox message: latitude 5.4 is outside
    // the box.
    assert.equal(await server.ctx.savedSearches.announce([near, far]), 1);
    const inbox = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
    assert.deepEqual(
      inbox.map((m: { message: string }) => m.message),
      ['New in Near PJ: New near'],
    );
  });
});

describe('a box holding thousands of listings', () => {
  let server: TestServer;
  let inBoxNewest: number[];
  before(async () => {
    server = await startTestServer();
    // Enough in the box that the search checks the newest rows instead of the position index.
    const rows = Array.from({ length: 4_400 }, (_, i) => ({
      property_name: `Home ${i}`,
      latitude: i % 2 ? 3.1 + (i % 100) / 1000 : 5.4,
      longitude: i % 2 ? 101.6 + (i % 70) / 1000 : 100.3,
      created_at: daysAgo(5_000 - i),
    }));
    const inserted = await insertListings(server, rows);
    // Odd rows lie in the box and each row is a day newer than the one before, so the reversed odd
    // ids are newest first: Home 4399, then Home 4397.
    inBoxNewest = inserted.filter((_id, i) => i % 2).reverse();
  });
  after(() => server.close());

  test('pages through the newest inside it and counts them up to the cap', async () => {
    const page = async (n: number) =>
      idsOf(
        assertOk(await post(server, `${SEARCH}?page=${n}`, { bounds: '3;101.5;3.2;101.7' })).data,
      );
    assert.deepEqual([...(await page(1)), ...(await page(2))], inBoxNewest.slice(0, 2 * PAGE_SIZE));
    const { count } = assertOk(await post(server, COUNT, { bounds: '3;101.5;3.2;101.7' })).data;
    assert.equal(count, COUNT_CAP + 1, '2,200 inside: past the cap, the count says "more"');
  });
});

describe('sorting', () => {
  let server: TestServer;
  interface Row {
    id: number;
    price: number;
    land_area_size: number;
    created_at: string;
  }
  // The inserted listings with their database ids, from which the tests compute the order they
  // expect.
  let rows: Row[];
  // Listing 1, for instance, costs 300,000 + 14 * 50,000 = 1,000,000 and measures 700 + 2 * 150 =
  // 1,000. Listings 0 and 1 share a creation time, as does each later pair, so the newest order
  // has ties too.
  before(async () => {
    server = await startTestServer();
    // Prices repeat, so ties are broken by id; sizes vary, so the price per sq ft order differs.
    const listings = Array.from({ length: 2 * PAGE_SIZE + 17 }, (_, i) => ({
      property_name: `Listing ${i}`,
      price: 300_000 + ((i * 37) % 23) * 50_000,
      land_area_size: 700 + ((i * 13) % 11) * 150,
      created_at: daysAgo(200 - Math.floor(i / 2)),
    }));
    const inserted = await insertListings(server, listings);
    rows = listings.map((listing, i) => ({ ...listing, id: inserted[i] }));
  });
  after(() => server.close());

  const psf = (row: Row) => row.price / row.land_area_size;
  // Ties follow the direction of the main key: the higher id first in the two descending orders,
  // the lower id first in the ascending ones. Without a fixed tie-break, equal rows could move
  // between pages and be repeated or missed.
  const EXPECTED: Record<SortOrder, (a: Row, b: Row) => number> = {
    newest: (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id,
    price_asc: (a, b) => a.price - b.price || a.id - b.id,
    price_desc: (a, b) => b.price - a.price || b.id - a.id,
    psf_asc: (a, b) => psf(a) - psf(b) || a.id - b.id,
  };

  for (const order of SORT_ORDERS) {
    test(`${order}: every listing once, in order, across the pages`, async () => {
      const pages: number[][] = [];
      // Two full pages and a third with the remaining 17 hold everything, so the fourth must be
      // empty.
      for (let n = 1; n <= 4; n++) {
        pages.push(
          idsOf(assertOk(await post(server, `${SEARCH}?page=${n}`, { sort: order })).data),
        );
      }
      assert.deepEqual(pages[3], [], 'a page past the end is empty');
      assert.deepEqual(
        pages.flat(),
        [...rows].sort(EXPECTED[order]).map((row) => row.id),
      );
    });
  }

  test('without a sort the order is the newest first', async () => {
    const unsorted = idsOf(assertOk(await post(server, SEARCH, { property_name: '' })).data);
    const newest = idsOf(assertOk(await post(server, SEARCH, { sort: 'newest' })).data);
    assert.deepEqual(unsorted, newest);
  });

  test('a filter and an order together, the count unchanged by the order', async () => {
    // Both ends are prices that occur in the data (steps 4 and 12 of 50,000), so the range has to
    // include its limits. One page is compared with all matches, which must therefore fit in
    // `PAGE_SIZE`.
    const fields = { sort: 'price_desc', price: '500000;900000' };
    const expected = rows
      .filter((row) => row.price >= 500_000 && row.price <= 900_000)
      .sort(EXPECTED.price_desc);
    assert.deepEqual(
      idsOf(assertOk(await post(server, SEARCH, fields)).data),
      expected.map((row) => row.id),
    );
    assert.equal(assertOk(await post(server, COUNT, fields)).data.count, expected.length);
  });

  test('an unknown order is refused', async () => {
    assertFailure(await post(server, SEARCH, { sort: 'cheapest' }), '400', /sort must be one of/);
    assertFailure(await post(server, COUNT, { sort: 'cheapest' }), '400', /sort must be one of/);
  });

  test('the price per sq ft is whole ringgit, halves rounded up', async () => {
    // 2,363 / 2 = 1,181.5 goes up to 1,182, while 1,181,499 / 1,000 = 1,181.499 goes down to
    // 1,181. These rows are not in `rows`, so a test of the full order placed after this one would
    // fail.
    const [half, below] = await insertListings(server, [
      { property_name: 'Half', price: 2_363, land_area_size: 2, created_at: daysAgo(0) },
      { property_name: 'Below', price: 1_181_499, land_area_size: 1_000, created_at: daysAgo(0) },
    ]);
    await server.ctx.catalogueVersions.advance();
    for (const [id, expected] of [
      [half, 1_182],
      [below, 1_181],
    ]) {
      const record = assertOk(await get(server, `/api/property/show/${id}`)).data;
      assert.equal(record.variety.psf_price, expected);
    }
  });
});
