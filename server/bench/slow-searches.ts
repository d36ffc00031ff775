/**
 * The slowest of many random searches on a kept benchmark database, each with its statement
 * and plan: where a percentile of `bench/scale.ts` comes from. In-process on the repository,
 * the main connection only, so the time is the statement's.
 *   BENCH_LISTINGS=1000000 node --import tsx bench/slow-searches.ts   (DATABASE_URL for PostgreSQL)
 * BENCH_QUERIES sets how many of each kind (1,000), BENCH_SLOWEST how many are shown (8).
 */
import { AREAS, PAGE_SIZE, SORT_ORDERS } from '@lumo/contract';
import { sql, type CompiledQuery } from 'kysely';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { systemClock } from '../src/lib/clock.ts';
import { FILTER_INDEX, ListingSearchRepository } from '../src/repos/listing-search.ts';
import { ListingRecords } from '../src/services/listing-records.ts';
import { parseFilterQuery, parseSortOrder } from '../src/services/search.ts';
import { seededRandom } from '../src/seed/random.ts';
import { benchDatabase } from './database.ts';
import { randomFilters } from './scale.ts';

/**
 * An unset or empty variable takes the default, since `||` passes over the empty string.
 */
const LISTINGS = Number(process.env.BENCH_LISTINGS || 1_000_000);
const QUERIES = Number(process.env.BENCH_QUERIES || 1000);
const SLOWEST = Number(process.env.BENCH_SLOWEST || 8);
const SEARCH_CAP = 100;

const scratch = benchDatabase('bench', String(LISTINGS));
const database = await scratch.open({ readers: 0 });
/**
 * The kinds below draw from this one generator in turn, so leaving a kind out with BENCH_KINDS
 * changes which searches the later kinds get.
 */
const random = seededRandom(Number(process.env.BENCH_SEED || 29));

/** The filters `bench/scale.ts` draws. */
const filters = () => randomFilters(random);

function firstPage(): Record<string, string> {
  // The price range is 100,000 wide wherever it starts: a draw of 3 gives `150000;250000`.
  const min = random.int(1, 40) * 50_000;
  return {
    area: random.pick(AREAS),
    sort: random.pick(SORT_ORDERS),
    price: `${min};${min + 100_000}`,
  };
}

const repositoryOf = (filterIndex?: typeof FILTER_INDEX) =>
  new ListingSearchRepository(database.db, database.engine, {
    clock: systemClock,
    catalogue: new CatalogueVersion(),
    filterIndex,
  });
// BENCH_FILTER_INDEX=1: as the server searches, with the filter columns in memory.
const withIndex = process.env.BENCH_FILTER_INDEX ? repositoryOf(FILTER_INDEX) : undefined;
if (withIndex) {
  const started = performance.now();
  // Filled before the first timed run, so no percentile includes the filling.
  const ready = await withIndex.warmFilterIndex();
  console.log(
    `filter index ${ready ? 'filled' : 'not filled'} in ${(performance.now() - started).toFixed(0)} ms, rss ${(process.memoryUsage().rss / 2 ** 20).toFixed(0)} MiB`,
  );
}
/**
 * With the index, the runs share the one filled repository; otherwise each run gets a new one, so
 * nothing a repository holds carries over from an earlier search.
 */
const fresh = () => withIndex ?? repositoryOf();

/** The statement each run of a kind sent, caught on its way to the database. */
let caught: CompiledQuery[] = [];
const executor = database.db.getExecutor();
const execute = executor.executeQuery.bind(executor);
// Replaces the method on the executor `database.db` uses, so statements are recorded without
// changing the repository. The original was bound first because it would lose its `this` when
// called on its own.
executor.executeQuery = ((compiled: CompiledQuery) => {
  caught.push(compiled);
  return execute(compiled);
}) as typeof executor.executeQuery;

async function plan(compiled: CompiledQuery): Promise<string> {
  // SQLite only describes its plan, while `analyze` makes PostgreSQL run the statement again, so
  // its plan shows that second run and not the timed one.
  const explain =
    database.engine === 'sqlite' ? 'explain query plan ' : 'explain (analyze, buffers, costs off) ';
  const { rows } = await database.db.executeQuery({
    ...compiled,
    sql: explain + compiled.sql,
    query: compiled.query,
  });
  return rows
    .map((row) => {
      const r = row as Record<string, unknown>;
      // SQLite puts the plan's text in `detail`, PostgreSQL in a column named `QUERY PLAN`.
      return String(r.detail ?? r['QUERY PLAN']);
    })
    .join('\n    ');
}

interface Timed {
  ms: number;
  fields: Record<string, string>;
  statements: CompiledQuery[];
}

async function measure(
  name: string,
  draw: () => Record<string, string>,
  run: (repository: ListingSearchRepository, fields: Record<string, string>) => Promise<unknown>,
) {
  const timed: Timed[] = [];
  for (let i = 0; i < QUERIES; i++) {
    const fields = draw();
    const repository = fresh();
    // A new array, not an emptied one: the previous run's entry in `timed` still holds the old
    // array. The repository is built before the clock starts, but `run` parses the filters inside
    // the timed span.
    caught = [];
    const t0 = process.hrtime.bigint();
    await run(repository, fields);
    timed.push({ ms: Number(process.hrtime.bigint() - t0) / 1e6, fields, statements: caught });
  }
  timed.sort((a, b) => a.ms - b.ms);
  // Reads the sorted times by position: of 1,000 runs, p50 is index 500 and p99 index 990. For the
  // maximum, 1 gives index 1,000, which the cap brings back to 999.
  const at = (p: number) => timed[Math.min(timed.length - 1, Math.floor(p * timed.length))].ms;
  console.log(
    `\n${name}: p50 ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms, max ${at(1).toFixed(2)} ms`,
  );
  for (const slow of timed.slice(-SLOWEST).reverse()) {
    console.log(`  ${slow.ms.toFixed(1)} ms ${JSON.stringify(slow.fields)}`);
    // The last run's `statements` is still the array being caught into; without a new one, the
    // explain statements would be added to it.
    caught = [];
    // Only a run's first statement is shown and explained; a run that sent none shows just its
    // time and fields.
    const slowest = slow.statements.at(0);
    if (slowest) {
      console.log(`    ${slowest.sql.replace(/\s+/g, ' ')}`);
      console.log(`    ${JSON.stringify(slowest.parameters)}`);
      console.log(`    ${await plan(slowest)}`);
    }
  }
}

/**
 * `records` runs only when BENCH_KINDS names it. Names must match exactly, with no spaces around
 * the commas.
 */
const kinds = (process.env.BENCH_KINDS ?? 'search,count,first').split(',');
if (kinds.includes('search')) {
  await measure('filter search (100 ids)', filters, (repository, fields) =>
    repository.searchIds(parseFilterQuery(fields, new Date()), { limit: SEARCH_CAP }),
  );
}
if (kinds.includes('count')) {
  await measure('count', filters, (repository, fields) =>
    repository.countMatches(parseFilterQuery(fields, new Date())),
  );
}
if (kinds.includes('first')) {
  await measure('first page ids', firstPage, (repository, fields) =>
    repository.searchIds(parseFilterQuery(fields, new Date()), {
      limit: PAGE_SIZE,
      order: parseSortOrder(fields.sort),
    }),
  );
}
if (kinds.includes('records')) {
  await measure('first page with records', firstPage, async (repository, fields) => {
    const ids = await repository.searchIds(parseFilterQuery(fields, new Date()), {
      limit: PAGE_SIZE,
      order: parseSortOrder(fields.sort),
    });
    // Built anew for each run, inside the timed span, so this kind's time covers the id search and
    // the records together.
    const records = new ListingRecords({
      search: repository,
      clock: systemClock,
      catalogue: new CatalogueVersion(),
    });
    await records.listJson(ids, 'http://127.0.0.1');
  });
}
await sql`select 1`.execute(database.db);
await database.close();
