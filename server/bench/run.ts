/**
 * Load and latency benchmark of the property search on 100,000 listings (or BENCH_LISTINGS,
 * 1,000,000 for the large catalogue), then every read and write a catalogue's size could slow
 * (bench/scale.ts), then the app's start while sign-ins run (bench/signins.ts).
 * SQLite by default; DATABASE_URL=postgres://… runs it against PostgreSQL.
 *   npm run bench -w server            (BENCH_LISTINGS, BENCH_SECONDS to change the size)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AREAS, RESIDENTIAL_TYPES } from '@lumo/contract';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { seededRandom } from '../src/seed/random.ts';
import { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { ListingRecords } from '../src/services/listing-records.ts';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { systemClock } from '../src/lib/clock.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { loadSettings } from '../src/settings.ts';
import { benchDatabase } from './database.ts';
import { bodyPicker } from './harness.ts';
import { mapBoxSuite } from './map-box.ts';
import { metricsCost } from './metrics-cost.ts';
import { startServer } from './processes.ts';
import { benchAccounts, mixedLoad, scaleSuite } from './scale.ts';
import { appStartDuringSignIns, ownerDuringGuesses } from './signins.ts';

const LISTINGS = Number(process.env.BENCH_LISTINGS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const QUERIES = 1000;
const LOAD_WORKERS = 2;

// BENCH_KEEP=1 keeps the seeded database for the next run of the same size.
const scratch = benchDatabase('bench', process.env.BENCH_KEEP ? String(LISTINGS) : undefined);
const { dir } = scratch;
const settings = loadSettings({
  DATABASE_URL: scratch.url,
  // Production mode asks for the mail, SMS and push providers; nothing here delivers, and demo
  // mode differs only by the routes that read the outbox.
  LUMO_MODE: 'demo',
  LOG_LEVEL: 'warn',
  WEB_DIST: dir,
  ...(process.env.SQLITE_READERS ? { SQLITE_READERS: process.env.SQLITE_READERS } : {}),
});
const database = await scratch.open({ readers: settings.sqliteReaders });

const random = seededRandom(7);
const started = Date.now();
const seeded = await scratch.seed(random, LISTINGS, ['Bench Developer']);
// As the server does at start.
await database.readers?.warmUp();
console.log(
  `${database.engine}: ${seeded ? 'seeded' : 'reused the kept'} ${LISTINGS.toLocaleString()} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);

const NAME_PARTS = [
  'Seri',
  'Heights',
  'villa',
  'Damai',
  'Park',
  'Residensi Angsana',
  'bay',
  'Suites',
];

/** A random filter query as the home search sends it. */
function randomQuery(): Record<string, string> {
  const query: Record<string, string> = {};
  if (random.next() < 0.5) query.area = random.some(AREAS, random.int(1, 3)).join(';');
  if (random.next() < 0.4) {
    const min = random.int(1, 30) * 50_000;
    query.price = `${min};${min + random.int(2, 40) * 50_000}`;
  }
  if (random.next() < 0.4) query.bedroom_count = `${random.int(1, 3)};${random.int(3, 6)}`;
  if (random.next() < 0.2) query.residential = random.some(RESIDENTIAL_TYPES, 2).join(';');
  query.property_name = random.next() < 0.3 ? random.pick(NAME_PARTS) : '';
  return query;
}

const { app } = await buildApp({ settings, database });

// The repository as the server builds it, and one that reads on the main connection only.
const repositoryReading = (readers?: typeof database.readers) =>
  new ListingSearchRepository(database.db, database.engine, {
    clock: systemClock,
    catalogue: new CatalogueVersion(),
    readers,
  });
const recordsOf = (from: ListingSearchRepository) =>
  new ListingRecords({
    search: from,
    clock: systemClock,
    catalogue: new CatalogueVersion(),
  });
const threaded = repositoryReading(database.readers);
const mainOnly = repositoryReading();

// In-process latency of one search: parse, query and build the records, without HTTP. On
// SQLite the server runs it on reader threads; the main connection alone is measured too.
async function singleSearches(label: string, repository: ListingSearchRepository) {
  const built = recordsOf(repository);
  const queryOnly: number[] = [];
  const withRecords: number[] = [];
  for (let i = 0; i < QUERIES; i++) {
    const query = randomQuery();
    const t0 = process.hrtime.bigint();
    const ids = await repository.searchIds(parseFilterQuery(query, new Date()), {
      limit: settings.searchCap,
    });
    const t1 = process.hrtime.bigint();
    await built.listByIds(ids, 'http://127.0.0.1');
    queryOnly.push(Number(t1 - t0) / 1e6);
    withRecords.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  const pct = (latencies: number[], p: number) =>
    latencies.sort((a, b) => a - b)[Math.floor((p / 100) * latencies.length)].toFixed(2);
  console.log(
    `in-process search over ${QUERIES} random queries${label}: query median ${pct(queryOnly, 50)} ms, p99 ${pct(queryOnly, 99)} ms; with the records built median ${pct(withRecords, 50)} ms, p99 ${pct(withRecords, 99)} ms`,
  );
}
await singleSearches('', threaded);
if (database.readers) {
  await singleSearches(' (main connection)', mainOnly);
}

// Name searches alone, by how common the text is: the text index's share of the work. Half of
// them also name an area or a price range.
const nameRandom = seededRandom(11);
const { rows: sampled } = await sql<{
  property_name: string;
}>`select property_name from properties where id % 997 = 0`.execute(database.db);
const wholeNames = sampled.map((row) => row.property_name);
const NAME_TEXTS: [string, () => string][] = [
  ['a common word', () => nameRandom.pick(NAME_PARTS)],
  ['a whole name', () => nameRandom.pick(wholeNames)],
  ['a name found nowhere', () => `${nameRandom.pick(wholeNames)} Tower`],
];

async function nameSearches(label: string, repository: ListingSearchRepository) {
  const built = recordsOf(repository);
  for (const [kind, text] of NAME_TEXTS) {
    const latencies: number[] = [];
    for (let i = 0; i < QUERIES / 2; i++) {
      const query: Record<string, string> = { property_name: text() };
      const filter = nameRandom.next();
      if (filter < 0.25) query.area = nameRandom.pick(AREAS);
      else if (filter < 0.5)
        query.price = `${nameRandom.int(2, 8) * 100_000};${nameRandom.int(9, 20) * 100_000}`;
      const t0 = process.hrtime.bigint();
      const ids = await repository.searchIds(parseFilterQuery(query, new Date()), {
        limit: settings.searchCap,
      });
      await built.listByIds(ids, 'http://127.0.0.1');
      latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
    }
    latencies.sort((a, b) => a - b);
    const at = (p: number) => latencies[Math.floor((p / 100) * latencies.length)].toFixed(2);
    console.log(
      `name search, ${kind}${label}: with the records built median ${at(50)} ms, p99 ${at(99)} ms`,
    );
  }
}
await nameSearches('', threaded);
if (database.readers) {
  await nameSearches(' (main connection)', mainOnly);
}

// The plan of a typical filtered search, as the repository builds it, to show its index.
const compiled = database.db
  .selectFrom('properties as p')
  .select('p.id')
  .where('p.area', 'in', ['Ipoh', 'Melaka'])
  .where('p.price', '>=', 300_000)
  .where('p.price', '<=', 900_000)
  .orderBy('p.created_at', 'desc')
  .orderBy('p.id', 'desc')
  .limit(settings.searchCap)
  .compile();
const literal = (value: unknown) => (typeof value === 'string' ? `'${value}'` : String(value));
let parameter = 0;
const inlined = compiled.sql.replace(/\?|\$\d+/g, () => literal(compiled.parameters[parameter++]));
const explain = database.engine === 'sqlite' ? 'explain query plan ' : 'explain ';
const plan = await sql.raw(explain + inlined).execute(database.db);
console.log('EXPLAIN area IN (…) AND price BETWEEN … ORDER BY newest:');
for (const row of plan.rows as Record<string, unknown>[])
  console.log('  ', row.detail ?? row['QUERY PLAN']);

await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

const BOUNDARY = '----lumobench';
const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + `--${BOUNDARY}--\r\n`;

/**
 * The load runs in worker threads so the generator does not share the server's thread. Each
 * request takes a random body from a file, through a module the workers load by path.
 */
function searchPicker(
  name: string,
  count: number,
  fields: () => Record<string, string> = randomQuery,
): string {
  return bodyPicker(
    dir,
    name,
    Array.from({ length: count }, () => multipart(fields())),
  );
}

// The serialisation floor: the same framework answering a fixed reply of a search's size, as
// bytes, as the list routes send theirs (a string costs its encoding on every reply).
const sample = Buffer.from(await (await fetch(`${base}/api/property/index`)).arrayBuffer());
const hello = Fastify();
hello.get('/', async (_request, reply) => reply.type('application/json').send(sample));
// The floor as it was measured before: the same bytes as a string, encoded on every reply.
const sampleText = sample.toString('utf8');
hello.get('/text', async (_request, reply) => reply.type('application/json').send(sampleText));
await hello.listen({ port: 0, host: '127.0.0.1' });
const helloUrl = `http://127.0.0.1:${(hello.server.address() as { port: number }).port}/`;

async function load(name: string, options: autocannon.Options) {
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: LOAD_WORKERS,
    ...options,
  });
  console.log(
    `${name.padEnd(44)} ${result.requests.average.toFixed(0).padStart(7)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  non-2xx ${result.non2xx}  errors ${result.errors}`,
  );
  return result.requests.average;
}

const searchLoad = (setupRequest: string, query = ''): autocannon.Options => ({
  url: `${base}/api/property/search/advance${query}`,
  method: 'POST',
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  requests: [{ setupRequest } as unknown as autocannon.Request],
});

console.log(
  `\nautocannon, ${CONNECTIONS} connections in ${LOAD_WORKERS} worker threads, ${SECONDS} s each, reply ≈ ${(sample.length / 1024).toFixed(0)} KiB:`,
);
const floor = await load('fixed reply (same size)', { url: helloUrl });
const textFloor = await load('the same reply sent as a string', { url: `${helloUrl}text` });
const repeated = await load(
  'search, 500 queries repeated',
  searchLoad(searchPicker('repeated', 500)),
);
const fresh = await load(
  'search, 50,000 random queries',
  searchLoad(searchPicker('fresh', 50_000)),
);
const list = await load('GET /api/property/index', { url: `${base}/api/property/index` });
await mapBoxSuite({
  base,
  dir,
  seconds: SECONDS,
  repositories: database.readers
    ? [
        ['', () => repositoryReading(database.readers)],
        [' (main connection)', () => repositoryReading()],
      ]
    : [['', () => repositoryReading()]],
});
const share = (rate: number) => `${((rate / floor) * 100).toFixed(1)} %`;
console.log(`the string floor answers ${share(textFloor)} of the bytes floor`);
console.log(
  `\nshare of the fixed reply: search repeated ${share(repeated)}, search random ${share(fresh)}, list ${share(list)}`,
);

// Each run's figures are kept by engine and size: a larger catalogue is compared with 100,000.
const figuresFile = (listings: number) =>
  path.join(os.tmpdir(), `lumo-bench-figures-${database.engine}-${listings}.json`);
const baseline:
  | { figures: Awaited<ReturnType<typeof scaleSuite>>; rss: number; serversRss?: number }
  | undefined =
  LISTINGS > 100_000 && fs.existsSync(figuresFile(100_000))
    ? JSON.parse(fs.readFileSync(figuresFile(100_000), 'utf8'))
    : undefined;
const accounts = await benchAccounts(database.db, 3000);
const figures = await scaleSuite({
  base,
  dir,
  db: database.db,
  listings: LISTINGS,
  random,
  accounts,
  seconds: SECONDS,
  baseline: baseline?.figures,
});
const { rss, heapUsed } = process.memoryUsage();
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;
console.log(
  `\nmemory of the process (server, ${seeded ? 'seeding, ' : ''}the load's coordinator and its worker threads): rss ${mib(rss)}, heap ${mib(heapUsed)}${baseline ? `; <= 1.5x the 100,000's ${mib(baseline.rss)}: ${rss <= baseline.rss * 1.5 ? 'met' : 'MISSED'}` : ''}`,
);

// The mixed load once more against the server as `npm start` runs it, in serving processes of
// its own (BENCH_PROCESSES, 4 unless set): one event loop is what the load above waits on.
const processes = process.env.BENCH_PROCESSES || '4';
const servers = await startServer(
  { url: scratch.url, schema: database.schema, dir },
  {
    SERVER_PROCESSES: processes,
    ...(process.env.SQLITE_READERS ? { SQLITE_READERS: process.env.SQLITE_READERS } : {}),
  },
);
await mixedLoad(
  { base: servers.base, dir, listings: LISTINGS, random, accounts, seconds: SECONDS },
  `, ${processes} server processes`,
  // Just started, each process builds its caches during its first requests.
  SECONDS,
);
const serversRss = servers.rss();
await servers.stop();
console.log(
  `memory of the ${processes} server processes and the one over them: rss ${mib(serversRss)}${baseline?.serversRss ? `; <= 1.5x the 100,000's ${mib(baseline.serversRss)}: ${serversRss <= baseline.serversRss * 1.5 ? 'met' : 'MISSED'}` : ''}`,
);
fs.writeFileSync(figuresFile(LISTINGS), JSON.stringify({ figures, rss, serversRss }));

await hello.close();
await app.close();
// BENCH_SKIP=metrics,signins leaves out the parts that do not depend on the catalogue's size.
const skipped = (process.env.BENCH_SKIP ?? '').split(',');
if (!skipped.includes('metrics')) await metricsCost(settings, database);
await scratch.dispose();

if (!skipped.includes('signins')) {
  await appStartDuringSignIns();
  await ownerDuringGuesses();
}
