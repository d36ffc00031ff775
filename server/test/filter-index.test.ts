/*
 * Runs the same searches through two repositories over one database and takes the answers of
 * `statements` as the expected ones for `indexed`, which keeps a filter index in memory. The
 * set-up inserts the listings before it fills the index, so that the index holds them. Pages,
 * keyset continuations, counts and ladders are then compared, along with searches left to the
 * statements. The last tests change a listing, fill the index again, and check that a small
 * catalogue gets none. They share one server and its data, so the changed price stays for whatever
 * runs afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COUNT_CAP, SORT_ORDERS } from '@lumo/contract';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { systemClock } from '../src/lib/clock.ts';
import { ListingSearchRepository, type ResultWindow } from '../src/repos/listing-search.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { insertListings, seededSearch } from './listings.ts';

/** More than a count's cap, so that common searches stop there. */
const LISTINGS = 1_500;
const SAME_TIME = '2026-06-01T08:00:00.000Z';

let server: TestServer;
let statements: ListingSearchRepository;
let indexed: ListingSearchRepository;
let catalogue: CatalogueVersion;
/**
 * Ids in the order the rows were inserted, so a test can tell from a position `i` alone which of
 * them are live.
 */
let tied: number[];

before(async () => {
  server = await startTestServer();
  statements = await seededSearch(server, { seed: 9, count: LISTINGS, developers: ['Mah Sing'] });
  // Listings sharing one time, which the id orders; a batch of the fill ends among them. Some
  // are not live, and one has a type no other listing has.
  tied = await insertListings(
    server,
    Array.from({ length: 40 }, (_, i) => ({
      created_at: SAME_TIME,
      area: i % 2 ? 'Ipoh' : 'Melaka',
      price: 400_000 + (i % 5) * 100_000,
      bedroom_count: 1 + (i % 6),
      status: i % 10 === 3 ? 'pending' : i % 10 === 7 ? 'sold' : 'live',
      property_type: i === 11 ? 'Shophouse' : 'Terrace / Link House',
    })),
  );
  // This object takes over the server's catalogue version on refresh, so it is refreshed once here
  // before the fill and again after a later change of listings.
  catalogue = new CatalogueVersion(() => server.ctx.catalogueVersions.version());
  await catalogue.refresh();
  indexed = new ListingSearchRepository(server.database.db, server.database.engine, {
    clock: systemClock,
    catalogue,
    filterIndex: { minListings: 0, refillGapMs: 0, batch: 7 },
  });
  // A minimum of 0 listings lets the index be held at this size, and a gap of 0 lets a later test
  // fill it again at once. Without this check the comparisons could pass with no index in use.
  assert.equal(await indexed.warmFilterIndex(), true, 'the index is filled');
});
after(() => server.close());

/** Searches the index answers: every kind of condition, alone and together, and none. */
const SEARCHES: Record<string, string>[] = [
  {},
  { area: 'Ipoh' },
  { area: 'Kuala Lumpur;Petaling Jaya;Melaka' },
  { area: 'Atlantis' },
  { price: '300000;900000' },
  { price: '1200000;' },
  { price: ';150000' },
  { price: '700000;700000' },
  { bedroom_count: '2;3', bathroom_count: '2;' },
  { residential: 'Bungalow / Villa;Semi Detached House' },
  { residential: 'Shophouse' },
  { facility: 'Sauna' },
  { facility: 'Sauna;Jacuzzi;Golf Course' },
  { area: 'Ipoh;Melaka', price: '400000;800000', bedroom_count: '3;6' },
  {
    area: 'Shah Alam;Cyberjaya',
    price: '500000;2500000',
    bedroom_count: '2;4',
    residential: 'Terrace / Link House;Apartment / Service Residence',
    facility: 'Swimming Pool',
  },
  { floor_level: 'High', tenure: 'Freehold', furnishing: 'Fully Furnished' },
  { land_area_size: '1000;3000', carpark_count: '1;2', floors: '2;3' },
  { price: '100;200' },
];

/**
 * The first page, the next part of the results, a deep page that narrow searches never reach, and
 * a limit above the 1,540 listings inserted, which asks for whatever matches.
 */
const WINDOWS: ResultWindow[] = [
  { limit: 100 },
  { limit: 50, offset: 50 },
  { limit: 30, offset: 1_420 },
  { limit: 5_000 },
];

const queryOf = (fields: Record<string, string>) => parseFilterQuery(fields, new Date());

describe('the filter index answers as the statements do', () => {
  for (const fields of SEARCHES) {
    test(`${JSON.stringify(fields)}: the same pages in every order and the same count`, async () => {
      const query = queryOf(fields);
      for (const order of SORT_ORDERS) {
        for (const window of WINDOWS) {
          assert.deepEqual(
            await indexed.searchIds(query, { ...window, order }),
            await statements.searchIds(query, { ...window, order }),
            `${order} ${JSON.stringify(window)}`,
          );
        }
        // The page after another, by its last key (a keyset), and a few past it.
        const { last } = await statements.searchPage(query, { limit: 30, order });
        // The end key of `newest` is not compared, but the page that follows it is checked below
        // for that order too.
        if (order !== 'newest') {
          const page = await indexed.searchPage(query, { limit: 30, order });
          assert.deepEqual(page.last, last, `${order}: where the next page starts`);
        }
        if (last) {
          // With a full first page of 30, the key stands at result 30 and the offset skips 31 to
          // 33, so this asks for results 34 to 73. Both sides start from the key the statements
          // gave.
          const after = { limit: 40, order, after: last, offset: 3 };
          assert.deepEqual(
            await indexed.searchIds(query, after),
            await statements.searchIds(query, after),
            `${order} after a page`,
          );
        }
      }
      const count = await statements.countMatches(query);
      assert.equal(await indexed.countMatches(query), count);
      // A count may go one past the cap and no further, however many listings match.
      assert.ok(count <= COUNT_CAP + 1);
    });
  }

  test('the listings sharing a time come in the order of their ids, the live ones only', async () => {
    const ids = await indexed.searchIds(queryOf({ area: 'Ipoh;Melaka', price: '400000;800000' }), {
      limit: 5_000,
    });
    // Seeded listings can match this search too, so only the ids of the tied batch are kept. All
    // 40 of those fit the filters: their prices run from 400,000 to 800,000 in five steps.
    const shown = ids.filter((id) => tied.includes(id));
    const live = tied.filter((_, i) => i % 10 !== 3 && i % 10 !== 7);
    // Positions ending in 3 are pending and those ending in 7 sold, which leaves 32 of the 40.
    // Newest first puts the highest id first when times are equal; reversing touches the filtered
    // copy, not `tied`.
    assert.deepEqual(shown, live.reverse());
  });

  test("the rungs of a ladder are the statements' in every order, from the first and from a rung", async () => {
    for (const fields of SEARCHES.slice(0, 6)) {
      for (const order of SORT_ORDERS) {
        const query = queryOf(fields);
        const label = `${JSON.stringify(fields)} ${order}`;
        const expected = await statements.rungs(query, { order, every: 7, count: 60 });
        assert.deepEqual(
          await indexed.rungs(query, { order, every: 7, count: 60 }),
          expected,
          label,
        );
        // Starting after the fifth rung, three more must be the sixth to eighth, `slice(5, 8)`. A
        // ladder of five rungs or fewer has nothing to go on to and is skipped.
        const onward = { order, every: 7, count: 3, after: expected[4] };
        if (expected.length > 4) {
          assert.deepEqual(await indexed.rungs(query, onward), expected.slice(5, 8), label);
        }
      }
    }
  });

  test('searches it cannot answer, and other orders, are the statements', async () => {
    for (const [fields, window] of [
      [{ property_name: 'Residensi' }, { limit: 100 }],
      [{ construction_year: '2015' }, { limit: 100 }],
      [{ area: 'Ipoh' }, { limit: 100, order: 'price_asc' }],
    ] as const) {
      const query = queryOf(fields);
      assert.deepEqual(
        await indexed.searchIds(query, window),
        await statements.searchIds(query, window),
      );
    }
  });
});

test('a change of listings is searched at once, and the index filled again holds it', async () => {
  const query = queryOf({ area: 'Ipoh', price: '123456;123456' });
  assert.deepEqual(await indexed.searchIds(query, { limit: 10 }), []);
  const [changed] = await indexed.searchIds(queryOf({ area: 'Ipoh' }), { limit: 1, offset: 7 });
  await server.database.db
    .updateTable('properties')
    .set({ price: 123_456 })
    .where('id', '=', changed)
    .execute();
  // The update went straight to the table, so the version has to be moved on by hand. It must
  // advance before the refresh, or `catalogue` would take over the old version and the index would
  // still pass for current.
  await server.ctx.catalogueVersions.advance();
  await catalogue.refresh();
  // The index was filled before the price changed, so an answer taken from it would still be empty
  // here.
  assert.deepEqual(await indexed.searchIds(query, { limit: 10 }), [changed], 'before a fill');
  assert.equal(await indexed.countMatches(query), 1);
  assert.equal(await indexed.warmFilterIndex(), true);
  assert.deepEqual(await indexed.searchIds(query, { limit: 10 }), [changed], 'filled again');
  assert.equal(await indexed.countMatches(query), 1);
});

test('a catalogue below the policy size is never held in memory', async () => {
  // The minimum is 3,000 against 1,540 listings, so the fill answers false and searches must still
  // give the statements' results.
  const small = new ListingSearchRepository(server.database.db, server.database.engine, {
    clock: systemClock,
    catalogue,
    filterIndex: { minListings: LISTINGS * 2, refillGapMs: 0, batch: 100 },
  });
  assert.equal(await small.warmFilterIndex(), false);
  assert.deepEqual(
    await small.searchIds(queryOf({ area: 'Ipoh' }), { limit: 20 }),
    await statements.searchIds(queryOf({ area: 'Ipoh' }), { limit: 20 }),
  );
});
