/**
 * What the benchmarks share: a seeded database with the settings a server runs on, and HTTP
 * load from autocannon's worker threads, each request's body drawn from a file.
 */
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import { seededRandom } from '../src/seed/random.ts';
import { loadSettings } from '../src/settings.ts';
import { benchDatabase } from './database.ts';

/** A load's requests per second, its latency's median and p99 in ms, and the requests that failed. */
export interface LoadFigures {
  rate: number;
  p50: number;
  p99: number;
  failed: number;
}

/**
 * A module autocannon's worker threads load by path: each request posts one of the bodies. The
 * bodies go to a file beside it, as the workers cannot be handed them.
 */
export function bodyPicker(dir: string, name: string, bodies: string[]): string {
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(bodies));
  const picker = path.join(dir, `${name}.cjs`);
  fs.writeFileSync(
    picker,
    `const bodies = require('./${name}.json');
module.exports = (request) => ({ ...request, body: bodies[Math.floor(Math.random() * bodies.length)] });`,
  );
  return picker;
}

/** The load the picker's requests make; two worker threads for many connections, one for one. */
export async function loadThrough(
  picker: string,
  options: autocannon.Options & { connections: number },
): Promise<LoadFigures> {
  const result = await autocannon({
    ...options,
    workers: options.connections > 1 ? 2 : 1,
    requests: [{ setupRequest: picker } as unknown as autocannon.Request],
  });
  return {
    rate: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failed: result.non2xx + result.errors,
  };
}

/**
 * For a benchmark run alone: a scratch database seeded with BENCH_LISTINGS listings (100,000
 * unless set), its readers warmed as the server does at start, and demo settings on it.
 */
export async function seededScratch(name: string) {
  const listings = Number(process.env.BENCH_LISTINGS || 100_000);
  const scratch = benchDatabase(name);
  const settings = loadSettings({
    DATABASE_URL: scratch.url,
    LUMO_MODE: 'demo',
    LOG_LEVEL: 'warn',
    WEB_DIST: scratch.dir,
  });
  const database = await scratch.open({ readers: settings.sqliteReaders });
  await scratch.seed(seededRandom(7), listings, ['Bench Developer']);
  await database.readers?.warmUp();
  return { listings, scratch, settings, database };
}
