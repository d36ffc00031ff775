/*
 * Checks how the database reaches listings, by asking it to explain the statements the repository
 * builds, and checks that the results agree with those plans. The tables are seeded once and then
 * analysed, and the tests share them. `planOf` turns search fields into a compiled statement and
 * `explained` turns that into plan text, which the patterns below match in the wording of either
 * SQLite or PostgreSQL. Later tests run the searches themselves, to compare paging, counts, order
 * and box limits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COUNT_CAP, PAGE_SIZE, SORT_ORDERS, type SortOrder } from '@lumo/contract';
import { CompiledQuery, sql } from 'kysely';
import type { ListingSearchRepository, ResultWindow } from '../src/repos/listing-search.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { seededSearch } from './listings.ts';

/** Enough listings that each planner's choice is the one it makes on a real catalogue. */
const LISTINGS = 20_000;

/** Kuala Lumpur's centre and beyond: thousands of listings. */
const CITY_BOX = '3.05;101.6;3.25;101.8';
/** A few streets: a handful of listings. */
const STREETS_BOX = '3.138;101.686;3.141;101.689';

let server: TestServer;
let repository: ListingSearchRepository;

before(async () => {
  server = await startTestServer();
  repository = await seededSearch(server, {
    seed: 7,
    count: LISTINGS,
    developers: ['SP Setia', 'Sunway Property'],
  });
  // The seeded tables alone: on PostgreSQL a bare `analyze` reads every schema of the database.
  for (const table of ['properties', 'property_facilities', 'developers']) {
    // Runs after the seeding, so that the planner's statistics describe the full tables and not
    // empty ones.
    await sql`analyze ${sql.table(table)}`.execute(server.database.db);
  }
});
after(() => server.close());

/**
 * Writes a value as an SQL literal: text is wrapped in single quotes with inner ones doubled, so
 * O'Neil becomes 'O''Neil', and a number stays bare.
 */
const quote = (value: unknown) =>
  typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value);

/** The plan of the statement, its values written in as the first runs of a prepared one see them. */
async function planOf(
  fields: Record<string, string>,
  order: SortOrder,
  window: Partial<ResultWindow> = {},
): Promise<string> {
  // `window` is spread last, so a caller may add `after` or replace the limit.
  const compiled = await repository.searchQuery(parseFilterQuery(fields, new Date()), {
    limit: PAGE_SIZE,
    order,
    ...window,
  });
  return explained(compiled);
}

/**
 * Fills the placeholders in the order they appear, whichever form the dialect uses. The number in
 * `$2` is not looked up, so the statement must use its parameters once each and in order.
 */
async function explained(compiled: CompiledQuery): Promise<string> {
  let index = 0;
  const inlined = compiled.sql.replace(/\?|\$\d+/g, () => quote(compiled.parameters[index++]));
  const explain =
    server.database.engine === 'sqlite' ? 'explain query plan ' : 'explain (costs off) ';
  const { rows } = await server.database.db.executeQuery(CompiledQuery.raw(explain + inlined));
  // SQLite gives the step's text in `detail`, PostgreSQL in a column named `QUERY PLAN`.
  return (rows as Record<string, unknown>[])
    .map((row) => String(row.detail ?? row['QUERY PLAN']))
    .join('\n');
}

/** Reading the listings' table through, rather than an index of it. */
const TABLE_SCAN = /^\s*SCAN p$|^\s*SCAN properties$|Seq Scan on properties/m;

/** How the plan reaches the listings, leaving out how it sorts them. */
const accessPath = (plan: string) =>
  plan.split('\n').filter((line) => /scan|search/i.test(line) && !/Sort/.test(line));

/** The index that yields each order by itself. */
const ORDER_INDEX: Record<SortOrder, RegExp> = {
  newest: /properties_(search|newest|newest_position)\b/,
  price_asc: /properties_price\b/,
  price_desc: /properties_price\b/,
  psf_asc: /properties_price_per_sq_ft\b/,
};

/** The index that yields each order within one area. */
const AREA_ORDER_INDEX: Record<SortOrder, RegExp> = {
  newest: /properties_search_area\b/,
  price_asc: /properties_area_by_price\b/,
  price_desc: /properties_area_by_price\b/,
  psf_asc: /properties_area_by_price_per_sq_ft\b/,
};

/** The scan starts at a key of the order (not only at the area) and steps from there. */
const SEEKS_KEY = /\(area=\? AND [^)]*[<>]=?\?\)|Index Cond: \(\(area = \S+\) AND \(.+ [<>]=? /;

describe('search plans over 20,000 listings', () => {
  for (const order of SORT_ORDERS) {
    test(`${order} alone reads its index in order`, async () => {
      const plan = await planOf({}, order);
      assert.match(plan, ORDER_INDEX[order], plan);
      // `TEMP B-TREE` is how SQLite reports a sort and `Sort` how PostgreSQL does. Without one,
      // rows come from the index already in order and reading can stop at a full page.
      assert.doesNotMatch(plan, /TEMP B-TREE|Sort/, plan);
      assert.doesNotMatch(plan, TABLE_SCAN, plan);
    });

    test(`${order} in a box of a few streets looks the box up in the position index`, async () => {
      const plan = await planOf({ bounds: STREETS_BOX }, order);
      // No order index is asked for here: the few listings in the box may be found first and
      // sorted afterwards.
      assert.match(plan, /properties_position/, plan);
      assert.doesNotMatch(plan, TABLE_SCAN, plan);
    });

    test(`${order} in a city's box reads an index, never the table through`, async () => {
      const plan = await planOf({ bounds: CITY_BOX }, order);
      assert.doesNotMatch(plan, TABLE_SCAN, plan);
    });

    test(`${order} with a common text reads its index in order, checking the text`, async () => {
      const plan = await planOf({ property_name: 'jaya' }, order);
      assert.match(plan, ORDER_INDEX[order], plan);
      assert.doesNotMatch(plan, TABLE_SCAN, plan);
    });

    test(`${order} with a rare text finds the listings as the newest first does`, async () => {
      // The text decides how listings are found (SQLite: the trigram index; PostgreSQL: its
      // planner's choice); the order only sorts the few found.
      const text = { property_name: 'Residensi Angsana Heights' };
      // For `newest` both plans come from the same search, so the comparison matters for the other
      // orders.
      const [plan, newest] = [await planOf(text, order), await planOf(text, 'newest')];
      // `accessPath` drops the sort lines, where the plans may rightly differ.
      assert.deepEqual(accessPath(plan), accessPath(newest), plan);
      // `json_each` is SQLite's function that turns a JSON array into rows; the plan must go
      // through it.
      if (server.database.engine === 'sqlite') assert.match(plan, /json_each/, plan);
    });
  }

  for (const order of SORT_ORDERS) {
    test(`${order}: pages after the previous page's last listing are the pages skipped to`, async () => {
      const query = parseFilterQuery({ area: 'Kuala Lumpur;Petaling Jaya' }, new Date());
      // Undefined for the first page, then the last listing of the page before.
      let after: ResultWindow['after'];
      for (let page = 1; page <= 4; page += 1) {
        // Skips 0, 1, 2 and then 3 full pages, giving the ids that the page found through `after`
        // must equal.
        const skipped = await repository.searchIds(query, {
          limit: PAGE_SIZE,
          order,
          offset: (page - 1) * PAGE_SIZE,
        });
        const found = await repository.searchPage(query, { limit: PAGE_SIZE, order, after });
        // Demands a full page, since two short or empty pages would also compare equal.
        assert.equal(found.ids.length, PAGE_SIZE);
        assert.deepEqual(found.ids, skipped, `page ${page}`);
        after = found.last;
      }
      // Planned without the areas, so that the order's own index is the one expected.
      const plan = await planOf({}, order, { after });
      assert.match(plan, ORDER_INDEX[order], plan);
      assert.doesNotMatch(plan, /TEMP B-TREE|Sort|OFFSET/i, plan);
    });
  }

  for (const order of SORT_ORDERS) {
    test(`${order}: one area's page after a listing seeks that area's index to it`, async () => {
      const fields = { area: 'Ipoh' };
      // Fetched for its last listing, which the plan below starts after.
      const first = await repository.searchPage(parseFilterQuery(fields, new Date()), {
        limit: PAGE_SIZE,
        order,
      });
      const plan = await planOf(fields, order, { after: first.last });
      assert.match(plan, AREA_ORDER_INDEX[order], plan);
      // An index bound such as `(area=? AND price>?)` matches, while `(area=?)` does not: that one
      // would walk the area from its start on every page.
      assert.match(plan, SEEKS_KEY, plan);
      assert.doesNotMatch(plan, /TEMP B-TREE|Sort/, plan);
    });
  }

  test('several areas with a facility read the newest-first index in order and stop', async () => {
    const fields = { area: 'Kuala Lumpur;Petaling Jaya;Subang Jaya', facility: 'Swimming Pool' };
    const plan = await planOf(fields, 'newest');
    assert.match(plan, ORDER_INDEX.newest, plan);
    assert.doesNotMatch(plan, /property_facilities/, 'the index carries the open facilities');
    assert.doesNotMatch(plan, /TEMP B-TREE|Sort/, plan);
    assert.doesNotMatch(plan, TABLE_SCAN, plan);
  });

  test("a city box's count and its newest page read indexes alone, never the table", async () => {
    const { db, engine } = server.database;
    // Pages written since the last vacuum are checked in the table; the catalogue's are not.
    if (engine === 'postgres') await sql`vacuum properties`.execute(db);
    // `bounds` is given, so the box is there and the `!` holds.
    const box = parseFilterQuery({ bounds: CITY_BOX }, new Date()).box!;
    const count = await explained(repository.boxCountQuery(box));
    const page = await planOf({ bounds: CITY_BOX }, 'newest');
    if (engine === 'sqlite') {
      // SQLite words a read of a virtual table as SCAN even when it uses the table's index, so
      // this line is no full read. `TABLE_SCAN` does not match it, as it wants the line to end
      // after the table's name.
      assert.match(count, /SCAN properties_position VIRTUAL TABLE/, count);
      assert.match(page, /properties_(search|newest)\b/, page);
    } else {
      assert.match(count, /Index Only Scan using properties_position\b/, count);
      assert.match(page, /Index Only Scan using properties_newest_position\b/, page);
    }
    for (const plan of [count, page]) assert.doesNotMatch(plan, TABLE_SCAN, plan);
  });

  test('a count is exact up to the cap and stops just past it', async () => {
    const count = (fields: Record<string, string>) =>
      repository.countMatches(parseFilterQuery(fields, new Date()));
    // One more than the cap means "more than the cap": the catalogue holds more listings than
    // that, and counting stops there.
    assert.equal(await count({}), COUNT_CAP + 1);
    const streets = parseFilterQuery({ bounds: STREETS_BOX }, new Date());
    // The limit lies well above the cap, so the length is the true number of listings and not one
    // cut short at the cap.
    const inStreets = await repository.searchIds(streets, { limit: COUNT_CAP * 2 });
    assert.ok(inStreets.length > 0 && inStreets.length <= COUNT_CAP);
    assert.equal(await count({ bounds: STREETS_BOX }), inStreets.length);
  });

  test('the box, the order and the text answer what they plan', async () => {
    const query = parseFilterQuery({ bounds: STREETS_BOX, property_name: 'a' }, new Date());
    const ids = await repository.searchIds(query, { limit: PAGE_SIZE, order: 'price_asc' });
    assert.ok(ids.length > 0, 'the streets hold listings');
    const rows = await server.database.db
      .selectFrom('properties')
      .select(['id', 'price', 'latitude', 'longitude'])
      .where('id', 'in', ids)
      .execute();
    // `where id in` promises no order of rows, so the prices are put back in the order of `ids`
    // before they are checked.
    const byId = new Map(rows.map((row) => [row.id, row]));
    const prices = ids.map((id) => byId.get(id)!.price);
    // Sorts a copy, because `sort` works in place, and compares as numbers, because the default
    // compares as text and would put 1000000 before 900000.
    assert.deepEqual(
      prices,
      [...prices].sort((a, b) => a - b),
    );
    for (const row of rows) {
      assert.ok(row.latitude >= 3.138 && row.latitude <= 3.141, `${row.id} inside`);
      assert.ok(row.longitude >= 101.686 && row.longitude <= 101.689, `${row.id} inside`);
    }
  });
});
