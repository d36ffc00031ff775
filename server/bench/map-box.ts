/**
 * The map's box search against a search by place: the first page, newest first, of a
 * 0.2° × 0.2° box centred on 3.15 N, 101.70 E, in-process with one client and over HTTP with one
 * client and with 50 connections. Part of `npm run bench`; also alone:
 *   node --import tsx bench/map-box.ts            SQLite
 *   DATABASE_URL=postgres://… node --import tsx bench/map-box.ts
 */
import os from 'node:os';
import { pathToFileURL } from 'node:url';
import { PAGE_SIZE } from '@lumo/contract';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { systemClock } from '../src/lib/clock.ts';
import { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { seededRandom } from '../src/seed/random.ts';
import { ListingRecords } from '../src/services/listing-records.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { bodyPicker, loadThrough, seededScratch } from './harness.ts';
import { FORM_TYPE, multipart } from './scale.ts';

/** The map's box: 0.2° × 0.2° centred on 3.15 N, 101.70 E (Kuala Lumpur and beyond). */
export const CITY_BOX = [3.05, 101.6, 3.25, 101.8] as const;
const RUNS = 1000;
/** Distinct bodies a load draws from, more than a run sends, so that most miss the caches. */
const BODIES = 50_000;
const CONNECTIONS = 50;

export interface MapBoxOptions {
  /** The server's address. */
  base: string;
  /** A folder for the load's request files. */
  dir: string;
  seconds: number;
  /**
   * Makes a repository to time the search in-process with, by label (SQLite: on the reader
   * threads, on the main connection); each call a new one, with no box counted yet.
   */
  repositories: [string, () => ListingSearchRepository][];
}

export interface MapBoxFigures {
  /** The box's page, records built, one client in-process: p99 in ms. */
  oneClientP99: number;
  /** How many times a place search's time a box search takes at 50 connections. */
  loadedRatio: number;
}

const loadAverage = () =>
  os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(' / ');

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * Boxes of the city box's size moved by up to 0.05° each way in steps of 0.0001°, as many
 * buyers' pans make them: nearly every one is new.
 */
function shiftedBoxes(count: number): string[] {
  const random = seededRandom(13);
  return Array.from({ length: count }, () => {
    const dy = random.int(-500, 500) / 10_000;
    const dx = random.int(-500, 500) / 10_000;
    const [south, west, north, east] = CITY_BOX;
    return [south + dy, west + dx, north + dy, east + dx].map((d) => d.toFixed(4)).join(';');
  });
}

/** Median and p99 of the first page with its records built, one search after another. */
async function inProcess(repository: ListingSearchRepository, boxes: string[]) {
  const records = new ListingRecords({
    search: repository,
    clock: systemClock,
    catalogue: new CatalogueVersion(),
  });
  const latencies: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const query = parseFilterQuery(
      { bounds: boxes[i % boxes.length], property_name: '' },
      new Date(),
    );
    const started = process.hrtime.bigint();
    const ids = await repository.searchIds(query, { limit: PAGE_SIZE });
    await records.listByIds(ids, 'http://127.0.0.1');
    latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  latencies.sort((a, b) => a - b);
  return { median: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

const load = (base: string, picker: string, connections: number, seconds: number) =>
  loadThrough(picker, {
    url: `${base}/api/property/search/advance?page=1`,
    method: 'POST',
    headers: { 'content-type': FORM_TYPE },
    connections,
    duration: seconds,
  });

export async function mapBoxSuite(options: MapBoxOptions): Promise<MapBoxFigures> {
  const { base, dir, seconds, repositories } = options;
  const cityBox = CITY_BOX.join(';');
  console.log(`\nmap box ${cityBox}, page 1 newest first; load average ${loadAverage()}`);
  let oneClientP99 = 0;
  for (const [label, repository] of repositories) {
    const same = await inProcess(repository(), [cityBox]);
    const moved = await inProcess(repository(), shiftedBoxes(RUNS));
    oneClientP99 = Math.max(oneClientP99, same.p99);
    console.log(
      `  in-process${label}, records built: the box ${same.median.toFixed(2)} / ${same.p99.toFixed(2)} ms, ${RUNS} new boxes ${moved.median.toFixed(2)} / ${moved.p99.toFixed(2)} ms (median / p99)`,
    );
  }
  const random = seededRandom(17);
  const kinds: [string, string[]][] = [
    [
      'box search, city boxes',
      shiftedBoxes(BODIES).map((bounds) => multipart({ bounds, property_name: '' })),
    ],
    [
      'place search, "petaling jaya" + a price',
      Array.from({ length: BODIES }, () =>
        multipart({ price: `${random.int(1, BODIES) * 10};`, property_name: 'petaling jaya' }),
      ),
    ],
  ];
  const rates: number[] = [];
  for (const [name, bodies] of kinds) {
    const picker = bodyPicker(dir, name.replace(/\W+/g, '-'), bodies);
    const one = await load(base, picker, 1, seconds);
    const loaded = await load(base, picker, CONNECTIONS, seconds);
    rates.push(loaded.rate);
    console.log(
      `  ${name.padEnd(40)} one client ${one.p50} / ${one.p99} ms; ${CONNECTIONS} connections ${loaded.rate.toFixed(0)} req/s, ${loaded.p50} / ${loaded.p99} ms; failed ${one.failed + loaded.failed}`,
    );
  }
  const loadedRatio = rates[1] / rates[0];
  console.log(
    `  box over place search at ${CONNECTIONS} connections: ${loadedRatio.toFixed(2)}× the time a request (goal ≤ 2×: ${loadedRatio <= 2 ? 'met' : 'MISSED'}); one client p99 ${oneClientP99.toFixed(2)} ms (goal < 10 ms: ${oneClientP99 < 10 ? 'met' : 'MISSED'}); load average ${loadAverage()}`,
  );
  return { oneClientP99, loadedRatio };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { listings, scratch, settings, database } = await seededScratch('mapbox');
  const { app } = await buildApp({ settings, database });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const repository = (readers?: typeof database.readers) => () =>
    new ListingSearchRepository(database.db, database.engine, {
      clock: systemClock,
      catalogue: new CatalogueVersion(),
      readers,
    });
  try {
    console.log(`${database.engine}: ${listings.toLocaleString()} listings`);
    if (database.engine === 'postgres') {
      // An index-only scan reads the table for pages not yet marked all-visible.
      const { rows } = await sql<{ relpages: number; relallvisible: number }>`select relpages,
        relallvisible from pg_class where oid = 'properties'::regclass`.execute(database.db);
      console.log(`  pages all-visible: ${rows[0].relallvisible} of ${rows[0].relpages}`);
    }
    await mapBoxSuite({
      base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}`,
      dir: scratch.dir,
      seconds: Number(process.env.BENCH_SECONDS || 10),
      repositories: database.readers
        ? [
            ['', repository(database.readers)],
            [' (main connection)', repository()],
          ]
        : [['', repository()]],
    });
  } finally {
    // Requests the load sent as it stopped are still being answered: let them end first.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await app.close();
    await scratch.dispose();
  }
}
