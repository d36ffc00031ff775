/**
 * Load and latency benchmark of the property search on 100,000 listings.
 * SQLite by default; DATABASE_URL=postgres://… runs it against PostgreSQL.
 *   npm run bench -w server            (BENCH_LISTINGS, BENCH_SECONDS to change the size)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { connect } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrations.ts';
import { seedListings } from '../src/seed/listings.ts';
import { seededRandom } from '../src/seed/random.ts';
import { AREAS, RESIDENTIAL_TYPES } from '../src/services/catalogue.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { loadSettings } from '../src/settings.ts';

const LISTINGS = Number(process.env.BENCH_LISTINGS || 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const CONNECTIONS = 50;
const QUERIES = 1000;

const pgUrl = process.env.DATABASE_URL?.startsWith('postgres')
  ? process.env.DATABASE_URL
  : undefined;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-bench-'));
const settings = loadSettings({
  DATABASE_URL: pgUrl ?? `sqlite:${path.join(dir, 'bench.sqlite')}`,
  LUMO_MODE: 'production',
  LOG_LEVEL: 'warn',
  WEB_DIST: dir,
});
const schema = pgUrl ? `bench_${Date.now()}` : undefined;
if (pgUrl && schema) {
  const admin = connect(pgUrl);
  await sql`create schema ${sql.id(schema)}`.execute(admin.db);
  await admin.close();
}
const database = connect(settings.databaseUrl, { schema });
await migrate(database.db, database.engine, database.schema);

const random = seededRandom(7);
const started = Date.now();
const developers = await database.db
  .insertInto('developers')
  .values([{ company_name: 'Bench Developer' }])
  .returning('id')
  .execute();
await seedListings(
  database.db,
  random,
  LISTINGS,
  developers.map((d) => d.id),
  new Date(),
);
await sql`analyze`.execute(database.db);
console.log(
  `${database.engine}: seeded ${LISTINGS.toLocaleString()} listings in ${((Date.now() - started) / 1000).toFixed(1)} s`,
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

const { app, ctx } = await buildApp({ settings, database });

// In-process latency of one search: parse, query and build the records, without HTTP.
const latencies: number[] = [];
for (let i = 0; i < QUERIES; i++) {
  const query = randomQuery();
  const t0 = process.hrtime.bigint();
  const ids = await ctx.properties.searchIds(
    parseFilterQuery(query, new Date()),
    settings.searchCap,
  );
  await ctx.records.listByIds(ids, 'http://127.0.0.1');
  latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
}
latencies.sort((a, b) => a - b);
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))];
console.log(
  `in-process search over ${QUERIES} random queries: median ${pct(50).toFixed(2)} ms, p99 ${pct(99).toFixed(2)} ms`,
);

// The plan of a typical filtered search, to show which index serves it.
const compiled = database.db
  .selectFrom('properties as p')
  .selectAll('p')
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
const bodies = Array.from({ length: 500 }, () => multipart(randomQuery()));

// The serialisation floor: the same framework answering a fixed reply of a search's size.
const sample = await (await fetch(`${base}/api/property/index`)).text();
const hello = Fastify();
hello.get('/', async (_request, reply) => reply.type('application/json').send(sample));
await hello.listen({ port: 0, host: '127.0.0.1' });
const helloUrl = `http://127.0.0.1:${(hello.server.address() as { port: number }).port}/`;

async function load(name: string, options: autocannon.Options) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  console.log(
    `${name.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s  p50 ${result.latency.p50} ms  p99 ${result.latency.p99} ms  non-2xx ${result.non2xx}  errors ${result.errors}`,
  );
  return result.requests.average;
}

console.log(
  `\nautocannon, ${CONNECTIONS} connections, ${SECONDS} s each, reply ≈ ${(sample.length / 1024).toFixed(0)} KiB:`,
);
const floor = await load('fixed reply (same size)', { url: helloUrl });
const search = await load('POST /api/property/search/advance', {
  url: `${base}/api/property/search/advance`,
  method: 'POST',
  headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  requests: [
    {
      setupRequest: (request: autocannon.Request) => ({
        ...request,
        body: bodies[Math.floor(Math.random() * bodies.length)],
      }),
    },
  ],
});
const list = await load('GET /api/property/index', { url: `${base}/api/property/index` });
console.log(
  `\nsearch / fixed reply = ${((search / floor) * 100).toFixed(1)} %   list / fixed reply = ${((list / floor) * 100).toFixed(1)} %`,
);

await hello.close();
await app.close();
await database.close();
if (pgUrl && schema) {
  const admin = connect(pgUrl);
  await sql`drop schema ${sql.id(schema)} cascade`.execute(admin.db);
  await admin.close();
}
fs.rmSync(dir, { recursive: true, force: true });
