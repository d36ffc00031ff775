/*
 * Checks which listings a search by place finds, in what order they come, and how lists are cut
 * into pages. Each of the three suites works on a server of its own: five hand-written places,
 * thousands of listings in two areas, and a little over two pages of plain ones. Listings go
 * straight into the database, and the ids that come back are turned into the expected order,
 * newest first. Some tests change the data their suite shares, so the order of the tests matters.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COUNT_CAP, PAGE_SIZE } from '@lumo/contract';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, get, post } from './client.ts';
import { daysAgo, insertListings } from './listings.ts';

let server: TestServer;
/**
 * The database id of each place by its key in PLACES, filled once the rows are inserted, so that
 * the expected results can be written as keys.
 */
const ids: Record<string, number> = {};

/** Listings whose name, area and developer differ, oldest first. */
const PLACES: [key: string, name: string, area: string, developer: string | null][] = [
  ['angsana', 'Residensi Angsana', 'Petaling Jaya', 'Sime Darby Property'],
  ['melati', 'Taman Melati', 'Kuala Lumpur', 'SP Setia'],
  ['court', 'Jaya Court', 'Kuala Lumpur', 'Eco World'],
  ['seri', 'Villa Seri', 'Subang Jaya', null],
  ['vista', 'Sunway Vista', 'Petaling Jaya', 'Sunway Property'],
];

before(async () => {
  server = await startTestServer();
  const { db } = server.database;
  const developers = new Map<string, number>();
  // Developers go in before the listings, which refer to them by id. A place with no developer is
  // skipped, and a name already inserted is not inserted twice.
  for (const [, , , developer] of PLACES) {
    if (!developer || developers.has(developer)) continue;
    const row = await db
      .insertInto('developers')
      .values({ company_name: developer })
      .returning('id')
      .executeTakeFirstOrThrow();
    developers.set(developer, row.id);
  }
  // The dates run from 10 days ago for the first place to 6 for the last, so newest first is the
  // reverse of PLACES: vista, seri, court, melati, angsana.
  const inserted = await insertListings(
    server,
    PLACES.map(([, property_name, area, developer], i) => ({
      property_name,
      area,
      developer_id: developer ? developers.get(developer) : null,
      created_at: daysAgo(10 - i),
    })),
  );
  // Relies on the ids coming back in the order of the rows given.
  PLACES.forEach(([key], i) => (ids[key] = inserted[i]));
});
after(() => server.close());

/**
 * An id that belongs to no key is kept as the number, so an unexpected listing shows up in the
 * failed comparison.
 */
const names = (list: { id: number }[]) =>
  list.map((p) => Object.keys(ids).find((key) => ids[key] === p.id) ?? p.id);
const search = async (fields: Record<string, string>, path = '/api/property/search/advance') =>
  assertOk(await post(server, path, fields)).data;

describe('search by place', () => {
  // Each case is a title, the form fields and the keys expected, newest first. For "jaya", vista,
  // seri and angsana match by area and court by its name, while melati has the word in none of its
  // fields. The text has to lie within one field, so "Jaya Sime" finds nothing although angsana
  // has Petaling Jaya next to Sime Darby Property.
  const cases: [string, Record<string, string>, string[]][] = [
    ['an area', { property_name: 'Petaling Jaya' }, ['vista', 'angsana']],
    ['an area in another case', { property_name: 'petaling JAYA' }, ['vista', 'angsana']],
    ['part of an area', { property_name: 'subang' }, ['seri']],
    [
      'a word of areas and names alike',
      { property_name: 'jaya' },
      ['vista', 'seri', 'court', 'angsana'],
    ],
    [
      'a short text in areas and names',
      { property_name: 'ja' },
      ['vista', 'seri', 'court', 'angsana'],
    ],
    ['a developer', { property_name: 'SP Setia' }, ['melati']],
    ['part of a developer in another case', { property_name: 'sime DARBY' }, ['angsana']],
    ['a word of a name and a developer', { property_name: 'sunway' }, ['vista']],
    ['a name still', { property_name: 'angsana' }, ['angsana']],
    [
      'text across the name and the area matches nothing',
      { property_name: 'Angsana Petaling' },
      [],
    ],
    ['text across the area and the developer matches nothing', { property_name: 'Jaya Sime' }, []],
    ['a place found nowhere', { property_name: 'Kota Bharu' }, []],
    ['a place and an area filter', { area: 'Kuala Lumpur', property_name: 'setia' }, ['melati']],
    [
      'a developer outside the filtered area',
      { area: 'Petaling Jaya', property_name: 'setia' },
      [],
    ],
  ];
  for (const [name, fields, expected] of cases) {
    test(name, async () => {
      assert.deepEqual(names(await search(fields)), expected);
      const { count } = await search(fields, '/api/property/search/count');
      assert.equal(count, expected.length, 'the count agrees with the list');
    });
  }

  test('a renamed developer is found by the new name', async () => {
    // The trigram counts kept so far say the new name's trigrams are found nowhere; a change of
    // listings moves the catalogue on, and the counts are read again.
    assert.deepEqual(names(await search({ property_name: 'Baharu Heights' })), []);
    // Runs after the table of cases, which still needs the old name: with the developer renamed,
    // "SP Setia" would no longer find melati.
    await server.database.db
      .updateTable('developers')
      .set({ company_name: 'Setia Baharu' })
      .where('company_name', '=', 'SP Setia')
      .execute();
    await server.ctx.catalogueVersions.advance();
    assert.deepEqual(names(await search({ property_name: 'baharu' })), ['melati']);
  });

  test('a listing moved to another area is found there', async () => {
    // Cyberjaya appears in no listing before this update, so court can only be found through its
    // new area.
    await server.database.db
      .updateTable('properties')
      .set({ area: 'Cyberjaya' })
      .where('id', '=', ids.court)
      .execute();
    await server.ctx.catalogueVersions.advance();
    assert.deepEqual(names(await search({ property_name: 'cyberjaya' })), ['court']);
  });
});

describe('a place shared by thousands of listings', () => {
  let crowded: TestServer;
  let newestIds: number[];
  before(async () => {
    crowded = await startTestServer();
    // More than the trigram index lists as rare, so the search checks the newest rows instead.
    const rows = Array.from({ length: 3_200 }, (_, i) => ({
      property_name: `Home ${i}`,
      area: i % 2 ? 'Petaling Jaya' : 'Ipoh',
      created_at: daysAgo(4_000 - i),
    }));
    const inserted = await insertListings(crowded, rows);
    // The rows with an odd index are the ones in Petaling Jaya, 1,600 of 3,200. They were inserted
    // oldest first, so reversing them gives the order a search should answer in.
    newestIds = inserted.filter((_id, i) => i % 2).reverse();
  });
  after(() => crowded.close());

  test('answers the newest matches, page by page, and counts them up to the cap', async () => {
    const first = assertOk(
      await post(crowded, '/api/property/search/advance?page=1', { property_name: 'petaling' }),
    ).data;
    const second = assertOk(
      await post(crowded, '/api/property/search/advance?page=2', { property_name: 'petaling' }),
    ).data;
    // Comparing both pages as one list also shows that no listing is repeated or skipped where
    // they meet.
    assert.deepEqual(
      [...first, ...second].map((p: { id: number }) => p.id),
      newestIds.slice(0, 2 * PAGE_SIZE),
    );
    const { count } = assertOk(
      await post(crowded, '/api/property/search/count', { property_name: 'PETALING jaya' }),
    ).data;
    // Holds only while COUNT_CAP is below 1,600; a higher cap needs more rows in this suite.
    assert.equal(count, COUNT_CAP + 1, '1,600 match: past the cap, the count says "more"');
  });
});

describe('pages', () => {
  let paged: TestServer;
  let newest: number[];
  before(async () => {
    paged = await startTestServer();
    // Three rows in a row get the same number of days: i = 0, 1 and 2 give 66, and i = 3 gives 65.
    // Pages cut by time alone could repeat or lose a listing inside such a group.
    const inserted = await insertListings(
      paged,
      Array.from({ length: 2 * PAGE_SIZE + 20 }, (_, i) => ({
        property_name: `Listing ${i}`,
        // Ties in time are broken by id, so the order is total.
        created_at: daysAgo(Math.floor((200 - i) / 3)),
      })),
    );
    // Reversing the insertion order puts the higher id first among listings of the same time,
    // which is the tie-break the pages have to follow.
    newest = [...inserted].reverse();
  });
  after(() => paged.close());

  const idsOf = (list: { id: number }[]) => list.map((p) => p.id);
  const pageOf = async (page: number, path = '/api/property/index') =>
    idsOf(assertOk(await get(paged, `${path}?page=${page}`)).data);

  test('every listing comes exactly once across the pages; a page past the end is empty', async () => {
    const pages = [await pageOf(1), await pageOf(2), await pageOf(3), await pageOf(4)];
    assert.deepEqual(
      pages.map((page) => page.length),
      [PAGE_SIZE, PAGE_SIZE, 20, 0],
    );
    // Equal to the full list in order, so nothing is missing, doubled or out of place from one
    // page to the next.
    assert.deepEqual(pages.flat(), newest);
  });

  test('without a page the first 100 come as before', async () => {
    assert.deepEqual(
      idsOf(assertOk(await get(paged, '/api/property/index')).data),
      newest.slice(0, 100),
    );
    const searched = assertOk(
      await post(paged, '/api/property/search/advance', { property_name: '' }),
    );
    assert.deepEqual(idsOf(searched.data), newest.slice(0, 100));
  });

  // The page number travels in the query string and the search text in the body. Every listing
  // here is named "Listing" and a number, so the search has to return the same pages as the index.
  test('a search pages the same way, its form fields unchanged', async () => {
    const page = async (n: number) =>
      idsOf(
        assertOk(
          await post(paged, `/api/property/search/advance?page=${n}`, { property_name: 'listing' }),
        ).data,
      );
    assert.deepEqual([...(await page(1)), ...(await page(2)), ...(await page(3))], newest);
    assert.deepEqual(await page(4), []);
  });

  // Has to stay after the tests that compare with newest, since the listing added here is not in
  // that list. Page 1 is read before the insert: its last listing then moves from place PAGE_SIZE
  // to the place after it, which is the first of page 2.
  test('a listing added between two pages shifts the later pages by one', async () => {
    const first = await pageOf(1);
    const [added] = await insertListings(paged, [
      { property_name: 'Just listed', created_at: new Date().toISOString() },
    ]);
    // The caches of listings are kept until the catalogue moves on, as an import does.
    await paged.ctx.catalogueVersions.advance();
    const second = await pageOf(2);
    assert.equal(second[0], first.at(-1), 'the last of page 1 comes again first on page 2');
    assert.equal((await pageOf(1))[0], added);
  });

  // The last value is a plain whole number, yet it is refused for its size, whereas page 4 above
  // is merely past the end and answers an empty list.
  const refused = ['0', '-1', '1.5', 'two', '', '99999999'];
  for (const page of refused) {
    test(`refuses page "${page}"`, async () => {
      assertFailure(await get(paged, `/api/property/index?page=${page}`), '400', /page/);
      assertFailure(
        await post(paged, `/api/property/search/advance?page=${page}`, { property_name: '' }),
        '400',
        /page/,
      );
    });
  }
});
