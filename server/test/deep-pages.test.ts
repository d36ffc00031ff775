import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PAGE_SIZE, SORT_ORDERS, type SortOrder } from '@lumo/contract';
import { sql } from 'kysely';
import type { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { RUNG_MATCHES } from '../src/services/listings.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { assertOk, post } from './client.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { insertListings, seededSearch } from './listings.ts';

/** Enough that a search's matches span many rungs; prices and times repeat, ties by id. */
const LISTINGS = 6_000;

let server: TestServer;
let repository: ListingSearchRepository;

before(async () => {
  server = await startTestServer();
  repository = await seededSearch(server, {
    seed: 5,
    count: LISTINGS,
    developers: ['SP Setia'],
  });
  await sql`analyze`.execute(server.database.db);
});
after(() => server.close());

/** The page as the statement that skips every match before it answers. */
const skipped = (fields: Record<string, string>, order: SortOrder, page: number) =>
  repository.searchIds(parseFilterQuery(fields, new Date()), {
    limit: PAGE_SIZE,
    order,
    offset: (page - 1) * PAGE_SIZE,
  });

const served = async (fields: Record<string, string>, order: SortOrder, page: number) => {
  const reply = await post(server, `/api/property/search/advance?page=${page}`, {
    ...fields,
    sort: order,
  });
  return assertOk(reply).data.map((p: { id: number }) => p.id) as number[];
};

/**
 * Deep pages first (the ladder climbs), then shallower ones (read from its rungs), deeper ones
 * (it climbs on), neighbours (after the previous page), the last and one past the end.
 */
const PAGE_VISITS = [30, 9, 5, 4, 31, 32, 70, 6, 119, 120, 121, 200];

const SEARCHES: [string, Record<string, string>][] = [
  ['every listing', {}],
  ['two areas', { area: 'Kuala Lumpur;Petaling Jaya' }],
  ['a price range and bedrooms', { price: '200000;900000', bedroom_count: '2;4' }],
  ['a common text', { property_name: 'jaya' }],
];

describe('deep pages', () => {
  for (const [name, fields] of SEARCHES) {
    for (const order of SORT_ORDERS) {
      test(`${name}, ${order}: each page asked for cold holds what skipping to it does`, async () => {
        for (const page of PAGE_VISITS) {
          assert.deepEqual(
            await served(fields, order, page),
            await skipped(fields, order, page),
            `page ${page}`,
          );
        }
      });
    }
  }

  test('rungs are the keys of every so many matches and end with the matches', async () => {
    const query = parseFilterQuery({ area: 'Ipoh' }, new Date());
    const every = 7;
    for (const order of SORT_ORDERS) {
      const all = await repository.searchPage(query, { limit: LISTINGS, order });
      const rungs = await repository.rungs(query, { order, every, count: 10_000 });
      assert.equal(rungs.length, Math.floor(all.ids.length / every), order);
      const ids = rungs.map((rung) => rung.at(-1));
      assert.deepEqual(
        ids,
        all.ids.filter((_, i) => (i + 1) % every === 0),
        order,
      );
      const onward = await repository.rungs(query, { order, every, count: 2, after: rungs[3] });
      assert.deepEqual(onward, rungs.slice(4, 6), `${order} from a rung`);
    }
  });

  test('a change of listings retires the ladders: deep pages move with the new listing', async () => {
    const fields = { area: 'Kuala Lumpur;Petaling Jaya' };
    const deep = (RUNG_MATCHES * 3) / PAGE_SIZE + 2;
    const before = await served(fields, 'newest', deep);
    await insertListings(server, [
      { property_name: 'Just listed', area: 'Kuala Lumpur', created_at: new Date().toISOString() },
    ]);
    await server.ctx.catalogueVersions.advance();
    const moved = await served(fields, 'newest', deep);
    assert.deepEqual(moved.slice(1), before.slice(0, -1), 'one listing later');
    assert.deepEqual(moved, await skipped(fields, 'newest', deep));
  });
});
