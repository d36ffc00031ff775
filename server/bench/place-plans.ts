/**
 * The query plans of searches by place over 100,000 listings, and their time: the statements
 * the repository runs for a page and for a count, by how common the text is.
 *   node --import tsx bench/place-plans.ts            SQLite
 *   DATABASE_URL=postgres://… node --import tsx bench/place-plans.ts
 */
import { PAGE_SIZE } from '@lumo/contract';
import { CompiledQuery } from 'kysely';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { systemClock } from '../src/lib/clock.ts';
import { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { DEVELOPERS } from '../src/seed/demo.ts';
import { seededRandom } from '../src/seed/random.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { benchDatabase, seedBenchListings } from './database.ts';

const LISTINGS = Number(process.env.BENCH_LISTINGS || 100_000);
const RUNS = 50;

const scratch = benchDatabase('plans');
const database = await scratch.open();
// The fixed seed starts the same random sequence on each run. Seeding ends by gathering the
// planner's statistics, so it must come before any plan is read.
await seedBenchListings(database, seededRandom(7), LISTINGS, DEVELOPERS);
const repository = new ListingSearchRepository(database.db, database.engine, {
  clock: systemClock,
  catalogue: new CatalogueVersion(),
});
console.log(`${database.engine}: ${LISTINGS.toLocaleString()} listings`);

/**
 * Each entry is a label, the form fields as a client sends them, and the page, counted from 1.
 */
const SEARCHES: [string, Record<string, string>, number][] = [
  ['an area', { property_name: 'petaling jaya' }, 1],
  ['a developer', { property_name: 'SP Setia' }, 1],
  ['a word of names', { property_name: 'angsana' }, 1],
  ['a whole name', { property_name: 'Residensi Angsana Heights' }, 1],
  ['found nowhere', { property_name: 'Kota Bharu' }, 1],
  [
    'an area, an area filter and a price range',
    { property_name: 'jaya', area: 'Subang Jaya', price: '300000;900000' },
    1,
  ],
  ['an area, page 40', { property_name: 'petaling jaya' }, 40],
];

/**
 * Doubles single quotes so that a text such as O'Brien becomes 'O''Brien' and stays one SQL
 * literal; other values are written bare.
 */
const quote = (value: unknown) =>
  typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value);

async function plan(compiled: CompiledQuery): Promise<string[]> {
  // Values written into the statement, so PostgreSQL plans for them as it does for the first
  // runs of a prepared statement.
  let index = 0;
  // Fills SQLite's ? and PostgreSQL's $1 alike, from left to right, so the parameters must be in
  // the order in which they appear. Using a function keeps a $ in a value from being read as a
  // replacement pattern.
  const inlined = compiled.sql.replace(/\?|\$\d+/g, () => quote(compiled.parameters[index++]));
  // Neither form runs the search itself; costs off leaves the estimates out of PostgreSQL's plan.
  const explain = database.engine === 'sqlite' ? 'explain query plan ' : 'explain (costs off) ';
  const { rows } = await database.db.executeQuery(CompiledQuery.raw(explain + inlined));
  // SQLite describes a step in its detail column, PostgreSQL in one named QUERY PLAN.
  return (rows as Record<string, unknown>[]).map((row) => String(row.detail ?? row['QUERY PLAN']));
}

/**
 * Runs one call after another and turns nanoseconds into milliseconds. Of 50 sorted times it takes
 * index 25, the upper of the middle two.
 */
async function median(run: () => Promise<unknown>): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[RUNS >> 1].toFixed(2);
}

for (const [label, form, page] of SEARCHES) {
  const query = parseFilterQuery(form, new Date());
  // Page 1 starts at offset 0; page 40 skips 39 pages' worth of rows, which shows what deep paging
  // costs.
  const window = { limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE };
  // These two calls are not timed: they supply the numbers of matches printed beside the medians.
  const found = await repository.searchIds(query, window);
  const count = await repository.countMatches(query);
  const pageTime = await median(() => repository.searchIds(query, window));
  const countTime = await median(() => repository.countMatches(query));
  console.log(
    `\n${label} (${JSON.stringify(form)}, page ${page}): ${found.length} on the page, ${count} in all; page median ${pageTime} ms, count median ${countTime} ms`,
  );
  // Built from the same query and window as the timed page search, so the plan printed belongs to
  // the page median above it.
  for (const line of await plan(await repository.searchQuery(query, window))) {
    console.log(`  ${line}`);
  }
}

await scratch.dispose();
