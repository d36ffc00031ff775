/**
 * The scale suite alone, on the database a full run keeps (BENCH_KEEP=1 there): without the
 * in-process searches, the floor and the other suites before it, so one change can be
 * measured in a minute.
 *   BENCH_LISTINGS=1000000 BENCH_ONLY=mixed,deep node --import tsx bench/scale-alone.ts
 * BENCH_ONLY names the reads and writes to run by a part of their names (all when unset);
 * BENCH_PROFILE=<file> writes a CPU profile of the server's thread during the runs there.
 * With SERVER_PROCESSES=<n> the server runs as `npm start` runs it, in processes of its own
 * (n serving processes under one handing them connections), instead of in this one.
 */
import fs from 'node:fs';
import { Session } from 'node:inspector/promises';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app.ts';
import { seededRandom } from '../src/seed/random.ts';
import { loadSettings } from '../src/settings.ts';
import { benchDatabase } from './database.ts';
import { startServer, type RunningServer } from './processes.ts';
import { benchAccounts, scaleSuite } from './scale.ts';

const listings = Number(process.env.BENCH_LISTINGS || 100_000);
const scratch = benchDatabase('bench', String(listings));
const settings = loadSettings({
  DATABASE_URL: scratch.url,
  LUMO_MODE: 'demo',
  LOG_LEVEL: 'warn',
  WEB_DIST: scratch.dir,
  ...(process.env.SQLITE_READERS ? { SQLITE_READERS: process.env.SQLITE_READERS } : {}),
});
const database = await scratch.open({ readers: settings.sqliteReaders });
const random = seededRandom(7);
await scratch.seed(random, listings, ['Bench Developer']);
await database.readers?.warmUp();
const processes = process.env.SERVER_PROCESSES;
let server: RunningServer;
if (processes) {
  server = await startServer(
    { url: scratch.url, schema: database.schema, dir: scratch.dir },
    {
      SERVER_PROCESSES: processes,
      ...(process.env.SQLITE_READERS ? { SQLITE_READERS: process.env.SQLITE_READERS } : {}),
    },
  );
} else {
  const { app } = await buildApp({ settings, database });
  await app.listen({ port: 0, host: '127.0.0.1' });
  server = {
    base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`,
    rss: () => process.memoryUsage().rss,
    stop: () => app.close(),
  };
}
const { base } = server;
const profiling = process.env.BENCH_PROFILE;
const inspector = new Session();
if (profiling) {
  inspector.connect();
  await inspector.post('Profiler.enable');
  await inspector.post('Profiler.start');
}
const loopBefore = performance.eventLoopUtilization();
await scaleSuite({
  base,
  dir: scratch.dir,
  db: database.db,
  listings,
  random,
  accounts: await benchAccounts(database.db, 3000),
  seconds: Number(process.env.BENCH_SECONDS || 10),
  only: process.env.BENCH_ONLY?.split(','),
  // Its processes have only just started: each builds its caches during its first requests.
  warmUpSeconds: processes ? Number(process.env.BENCH_SECONDS || 10) : 0,
});
const rss = server.rss();
const busy = performance.eventLoopUtilization(loopBefore).utilization;
if (profiling) {
  const { profile } = await inspector.post('Profiler.stop');
  fs.writeFileSync(profiling, JSON.stringify(profile));
}
console.log(
  `rss ${(rss / 2 ** 20).toFixed(0)} MiB${processes ? ` (the server's ${processes} processes and the one over them)` : `; the server's event loop busy ${(busy * 100).toFixed(0)} % of the runs`}`,
);
await server.stop();
await scratch.dispose();
