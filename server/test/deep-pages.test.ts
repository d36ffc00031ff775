/*
 * Checks that deep search pages served over HTTP, which start from stored rungs of a ladder, hold
 * the same listing ids as a plain query that skips to the page by offset. The tests share one
 * server and one seeded set of listings, so ladders built by one test can still be there for the
 * next until the catalogue version advances. The first group compares pages, tests the rungs
 * themselves and adds a listing. The second wraps the repository's rung reader to count climbs,
 * showing that ladders are shared between requests and finished in the background.
 */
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
import { eventually } from './providers.ts';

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
  // Refreshes the planner's statistics after the bulk insert, so that queries are planned for the
  // seeded rows and not for a nearly empty table.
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

/**
 * The page number travels in the URL, while filters and sort order go in the body. Only ids are
 * kept, in the order served, so a comparison catches a wrong order as well as a wrong set.
 */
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
        // The visits must run one after another in the listed order, because each relies on the
        // rungs that earlier visits left behind.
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
      // The count is far above what can exist: 6,000 listings at one rung per 7 give at most 857,
      // so the read stops because the matches end.
      const rungs = await repository.rungs(query, { order, every, count: 10_000 });
      // A remainder gets no rung: 23 matches would give 3 rungs, at the 7th, 14th and 21st, and
      // none for the last two.
      assert.equal(rungs.length, Math.floor(all.ids.length / every), order);
      // A rung's last element is the listing id, the tie-breaker of the sort key.
      const ids = rungs.map((rung) => rung.at(-1));
      assert.deepEqual(
        ids,
        all.ids.filter((_, i) => (i + 1) % every === 0),
        order,
      );
      // `after` is exclusive: rungs[3] is the 28th match, so the next two are the 35th and 42nd,
      // at indexes 4 and 5.
      const onward = await repository.rungs(query, { order, every, count: 2, after: rungs[3] });
      assert.deepEqual(onward, rungs.slice(4, 6), `${order} from a rung`);
    }
  });

  test('a change of listings retires the ladders: deep pages move with the new listing', async () => {
    const fields = { area: 'Kuala Lumpur;Petaling Jaya' };
    // The page's offset is (deep - 1) * PAGE_SIZE, which comes to RUNG_MATCHES * 3 + PAGE_SIZE:
    // one full page beyond the third rung.
    const deep = (RUNG_MATCHES * 3) / PAGE_SIZE + 2;
    const before = await served(fields, 'newest', deep);
    await insertListings(server, [
      { property_name: 'Just listed', area: 'Kuala Lumpur', created_at: new Date().toISOString() },
    ]);
    await server.ctx.catalogueVersions.advance();
    const moved = await served(fields, 'newest', deep);
    // The new listing sorts first and pushes every match down one place, so a page [a, b, c]
    // becomes [z, a, b], with z from the end of the page before.
    assert.deepEqual(moved.slice(1), before.slice(0, -1), 'one listing later');
    assert.deepEqual(moved, await skipped(fields, 'newest', deep));
  });
});

/** The ladder climbs the server's search makes, by the filters of the search climbed. */
function watchClimbs() {
  // Reaches through the service to the repository object it holds, so climbs the server starts in
  // the background are recorded too.
  const service = server.ctx.listings as unknown as { deps: { search: ListingSearchRepository } };
  const search = service.deps.search;
  const climbs: { query: string; from: 'start' | 'rung'; asked: number; found: number }[] = [];
  const original = search.rungs.bind(search);
  // A climb is recorded only once it has finished, since the number of rungs found is known only
  // then.
  search.rungs = async (query, options) => {
    const found = await original(query, options);
    climbs.push({
      query: JSON.stringify(query),
      from: options.after ? 'rung' : 'start',
      asked: options.count,
      found: found.length,
    });
    return found;
  };
  // Climbs are matched by the JSON of the parsed filters, which leaves out background climbs for
  // other searches. It needs the same fields to parse alike at both moments.
  const of = (fields: Record<string, string>) => {
    const query = JSON.stringify(parseFilterQuery(fields, new Date()));
    return climbs.filter((climb) => climb.query === query);
  };
  // Callers run `stop` in a `finally`, or a failed test would leave its wrapper in place for the
  // next one to wrap again.
  return { of, stop: () => (search.rungs = original) };
}

/**
 * Yields false when the variable is unset or empty, so the tests run, and otherwise the text,
 * which the runner shows as the reason for skipping.
 */
const climbsOnlyOnRequest =
  !!process.env.TEST_DATABASE_URL && 'ladders are not climbed in the background on PostgreSQL';

describe('ladders climbed once', () => {
  test('deep pages of one search asked at once climb its ladder from the start once', async () => {
    const climbs = watchClimbs();
    try {
      // No other test here uses these filters, so no ladder for them exists yet.
      const fields = { price: '150000;2000000', bathroom_count: '1;4' };
      const pages = [40, 44, 41, 52, 47, 60];
      const answers = await Promise.all(pages.map((page) => served(fields, 'price_asc', page)));
      for (const [i, page] of pages.entries()) {
        assert.deepEqual(answers[i], await skipped(fields, 'price_asc', page), `page ${page}`);
      }
      // Only climbs from the start are counted, as a deeper page may rightly extend the ladder
      // from its last rung.
      assert.equal(climbs.of(fields).filter((climb) => climb.from === 'start').length, 1);
    } finally {
      climbs.stop();
    }
  });

  test(
    'after a deep page the rest of its ladder is climbed in the background',
    {
      skip: climbsOnlyOnRequest,
    },
    async () => {
      const climbs = watchClimbs();
      try {
        const fields = { price: '100000;3000000', kitchen_count: '1;2' };
        assert.deepEqual(await served(fields, 'newest', 10), await skipped(fields, 'newest', 10));
        // The last climb finds fewer rungs than it asked for: the matches ended.
        await eventually(() => assert.ok(climbs.of(fields).some((c) => c.found < c.asked)), 60_000);
        // Taken once the ladder is complete, so any later increase would come from the page
        // requests below.
        const climbed = climbs.of(fields).length;
        for (const page of [90, 60, 75]) {
          assert.deepEqual(
            await served(fields, 'newest', page),
            await skipped(fields, 'newest', page),
          );
        }
        assert.equal(climbs.of(fields).length, climbed, 'no climb for the later deep pages');
      } finally {
        climbs.stop();
      }
    },
  );

  test(
    'once the catalogue is searched, each area alone has its ladders built beforehand',
    {
      skip: climbsOnlyOnRequest,
    },
    async () => {
      const climbs = watchClimbs();
      try {
        // A new catalogue version: the ladders built for the one before are retired.
        await server.ctx.catalogueVersions.advance();
        // This first page filters by bedrooms and names no area, so the Ipoh climbs awaited below
        // are not the answer to an Ipoh request.
        await served({ bedroom_count: '2;3' }, 'newest', 1);
        const fields = { area: 'Ipoh' };
        await eventually(
          () => assert.ok(climbs.of(fields).filter((c) => c.found < c.asked).length >= 4),
          60_000,
        );
        const climbed = climbs.of(fields).length;
        // Page 9 is asked for in each sort order, as a ladder serves one order only.
        for (const order of SORT_ORDERS) {
          assert.deepEqual(await served(fields, order, 9), await skipped(fields, order, 9), order);
        }
        assert.equal(climbs.of(fields).length, climbed, 'no climb for the deep pages');
      } finally {
        climbs.stop();
      }
    },
  );
});
