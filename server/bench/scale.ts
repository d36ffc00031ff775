/**
 * The reads and writes a catalogue's size could slow down, each over HTTP with one client and
 * with many, beside their goals: the list, searches by a random word, a common word and a place,
 * a filter search, a count, a deep page, a favourite and a booking; then a mixed load.
 */
import fs from 'node:fs';
import path from 'node:path';
import { AREAS, FACILITIES, PAGE_SIZE, RESIDENTIAL_TYPES, SORT_ORDERS } from '@lumo/contract';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import type { DB } from '../src/db/schema.ts';
import { digest, newToken } from '../src/lib/tokens.ts';
import type { Random } from '../src/seed/random.ts';
import { loadThrough, type LoadFigures } from './harness.ts';

const BOUNDARY = '----lumobench';

export const multipart = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('') + `--${BOUNDARY}--\r\n`;

export const FORM_TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/** One request autocannon sends, drawn at random from a list of them. */
interface BenchRequest {
  method: 'GET' | 'POST';
  path: string;
  body?: string;
}

/** A module autocannon's worker threads load by path: it picks one request at random. */
function requestPicker(dir: string, name: string, requests: BenchRequest[]): string {
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(requests));
  const picker = path.join(dir, `${name}.cjs`);
  fs.writeFileSync(
    picker,
    `const requests = require('./${name}.json');
module.exports = (request) => {
  const picked = requests[Math.floor(Math.random() * requests.length)];
  return { ...request, method: picked.method, path: picked.path, body: picked.body,
    headers: { ...request.headers, 'content-type': ${JSON.stringify(FORM_TYPE)} } };
};`,
  );
  return picker;
}

export interface Accounts {
  tokens: string[];
  agentId: number;
}

/**
 * Buyers with a session each (so that the per-buyer limits on bookings hold for the length of a
 * run) and one agent they book with, written straight into the database. Their addresses are
 * the run's own, so a kept database takes the next run's too.
 */
export async function benchAccounts(db: Kysely<DB>, buyers: number): Promise<Accounts> {
  const now = new Date().toISOString();
  const run = Date.now().toString(36);
  const user = (email: string, roles: string) => ({
    email,
    password_hash: 'none',
    first_name: 'Bench',
    last_name: 'User',
    passport: '',
    mobile: '+60123456789',
    dob: '',
    address1: '',
    address2: '',
    city: '',
    mobile_verified: 1,
    activated: 1,
    roles,
    referer_code: email,
    referred_by: null,
    last_latitude: 3.139,
    last_longitude: 101.6869,
    created_at: now,
  });
  const agency = await db
    .insertInto('agencies')
    .values({ company_name: 'Bench Agency' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const agentUser = await db
    .insertInto('users')
    .values(user(`agent.${run}@bench.test`, 'buyer,agent'))
    .returning('id')
    .executeTakeFirstOrThrow();
  const agent = await db
    .insertInto('agents')
    .values({
      user_id: agentUser.id,
      agency_id: agency.id,
      ren_tag: 'REN 1',
      position: 'Real Estate Negotiator',
      years_of_exp: 5,
      branch: 'Main branch',
      geo_target_area_id: 'Klang Valley',
      phone: '+60321000000',
      latitude: 3.139,
      longitude: 101.6869,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const tokens: string[] = [];
  for (let from = 0; from < buyers; from += 500) {
    const batch = Array.from({ length: Math.min(500, buyers - from) }, (_, i) =>
      user(`buyer${from + i}.${run}@bench.test`, 'buyer'),
    );
    const ids = await db.insertInto('users').values(batch).returning('id').execute();
    const sessions = ids.map(({ id }) => {
      const token = newToken();
      tokens.push(token);
      return { user_id: id, token_hash: digest(token), created_at: now, last_used_at: now };
    });
    await db.insertInto('sessions').values(sessions).execute();
  }
  return { tokens, agentId: agent.id };
}

const load = (base: string, picker: string, connections: number, seconds: number) =>
  loadThrough(picker, { url: base, connections, duration: seconds });

export interface ScaleOptions {
  base: string;
  dir: string;
  db: Kysely<DB>;
  listings: number;
  random: Random;
  accounts: Accounts;
  seconds: number;
  /** Figures of the same reads at 100,000 listings, to compare 1,000,000 with. */
  baseline?: Record<string, LoadFigures>;
  /** Runs only the reads and writes whose names hold one of these ("mixed" for the mixed load). */
  only?: string[];
  /** Seconds of the mixed load before the measured run (a server just started). */
  warmUpSeconds?: number;
}

/**
 * A first page and a deep page of the same kind of search: the deep one's goal is 2x the first.
 * Either builds the records of listings mostly not shown before (most of its cost), so the
 * first pages are of random price ranges too.
 */
const FIRST_PAGE = 'first page, random areas, orders and prices';
const DEEP_PAGE = 'deep page, random areas, orders, pages from 100';

const CONCURRENCY = 50;
const MIXED_CONCURRENCY = 32;
/** Enough distinct requests that most of them miss the caches during a run. */
const DISTINCT = 20_000;

const search = (fields: Record<string, string>, query = ''): BenchRequest => ({
  method: 'POST',
  path: `/api/property/search/advance${query}`,
  body: multipart(fields),
});

/** Random filters as the advanced search sends them: areas, prices, bedrooms, types, a facility. */
export function randomFilters(random: Random): Record<string, string> {
  const fields: Record<string, string> = {};
  if (random.next() < 0.6) fields.area = random.some(AREAS, random.int(1, 3)).join(';');
  if (random.next() < 0.4) {
    const min = random.int(1, 30) * 50_000;
    fields.price = `${min};${min + random.int(2, 40) * 50_000}`;
  }
  if (random.next() < 0.4) fields.bedroom_count = `${random.int(1, 3)};${random.int(3, 6)}`;
  if (random.next() < 0.2) fields.residential = random.some(RESIDENTIAL_TYPES, 2).join(';');
  if (random.next() < 0.3) fields.facility = random.pick(FACILITIES);
  return fields;
}

/** 70 % filter searches, 20 % details, 10 % favourite writes, at 32 connections. */
export async function mixedLoad(
  options: Pick<ScaleOptions, 'base' | 'dir' | 'listings' | 'random' | 'accounts' | 'seconds'>,
  /** How the server runs, when not in this process. */
  serving = '',
  /**
   * Seconds of the same load first, not measured: a server just started builds its caches
   * (in each of its processes) during its first requests.
   */
  warmUpSeconds = 0,
): Promise<LoadFigures> {
  const { random, listings, accounts } = options;
  const listingIds = Array.from({ length: DISTINCT }, () => random.int(1, listings));
  const mixed: BenchRequest[] = [
    ...Array.from({ length: 7000 }, () => search(randomFilters(random))),
    ...Array.from({ length: 2000 }, (): BenchRequest => ({
      method: 'GET',
      path: `/api/property/show/${random.pick(listingIds)}`,
    })),
    ...Array.from({ length: 1000 }, (): BenchRequest => ({
      method: 'POST',
      path: '/api/property/favorite/store',
      body: multipart({
        api_token: random.pick(accounts.tokens),
        property_id: String(random.pick(listingIds)),
      }),
    })),
  ];
  const picker = requestPicker(options.dir, 'mixed', mixed);
  if (warmUpSeconds > 0) await load(options.base, picker, MIXED_CONCURRENCY, warmUpSeconds);
  const figures = await load(options.base, picker, MIXED_CONCURRENCY, options.seconds);
  console.log(
    `${`mixed: 70 % search, 20 % detail, 10 % favourites, ${MIXED_CONCURRENCY} connections${serving}`.padEnd(48)} ${figures.rate.toFixed(0)} req/s  p50 ${figures.p50} ms, p99 ${figures.p99} ms  failed ${figures.failed}  p99 <= 100 ms: ${figures.p99 <= 100 ? 'met' : 'MISSED'}`,
  );
  return figures;
}

/** The reads and writes, measured with one client and with 50; the mixed load with 32. */
export async function scaleSuite(options: ScaleOptions): Promise<Record<string, LoadFigures>> {
  const { base, dir, db, listings, random, accounts, seconds } = options;
  const { rows: named } = await sql<{
    property_name: string;
  }>`select property_name from properties where id % 499 = 0 limit 2000`.execute(db);
  const words = [...new Set(named.flatMap((row) => row.property_name.split(/\s+/)))].filter(
    (word) => word.length >= 3,
  );
  const listingIds = Array.from({ length: DISTINCT }, () => random.int(1, listings));
  const token = () => random.pick(accounts.tokens);
  const filters = () => randomFilters(random);
  const deepest = Math.floor(listings / AREAS.length / PAGE_SIZE);
  const many = (make: () => BenchRequest) => Array.from({ length: DISTINCT }, make);
  const later = new Date(Date.now() + 30 * 86_400_000);
  const kinds: [string, BenchRequest[]][] = [
    ['list (GET /api/property/index)', [{ method: 'GET', path: '/api/property/index' }]],
    ['search, a random word', many(() => search({ property_name: random.pick(words) }))],
    [
      'search, a common word',
      many(() => search({ property_name: random.pick(['Heights', 'Park', 'Residensi']) })),
    ],
    ['search, a place', many(() => search({ property_name: random.pick(AREAS) }))],
    ['search, filters', many(() => search(filters()))],
    [
      'count, filters',
      many(() => ({
        method: 'POST',
        path: '/api/property/search/count',
        body: multipart(filters()),
      })),
    ],
    [
      FIRST_PAGE,
      many(() => {
        const min = random.int(1, 40) * 50_000;
        return search(
          {
            area: random.pick(AREAS),
            sort: random.pick(SORT_ORDERS),
            price: `${min};${min + 100_000}`,
          },
          '?page=1',
        );
      }),
    ],
    [
      DEEP_PAGE,
      many(() =>
        search(
          { area: random.pick(AREAS), sort: random.pick(SORT_ORDERS) },
          `?page=${random.int(Math.min(100, deepest), Math.min(1000, deepest))}`,
        ),
      ),
    ],
    [
      'favourite write',
      many(() => ({
        method: 'POST',
        path: '/api/property/favorite/store',
        body: multipart({ api_token: token(), property_id: String(random.pick(listingIds)) }),
      })),
    ],
    [
      'booking write',
      many(() => ({
        method: 'POST',
        path: '/api/appointment/store',
        body: multipart({
          api_token: token(),
          agent_id: String(accounts.agentId),
          property_id: String(random.pick(listingIds)),
          timeslot: new Date(later.getTime() + random.int(0, 1000) * 3_600_000).toISOString(),
        }),
      })),
    ],
  ];
  const figures: Record<string, LoadFigures> = {};
  const alone: Record<string, LoadFigures> = {};
  console.log(
    `\ndeep pages: ${Math.min(100, deepest)} to ${Math.min(1000, deepest)}, each cold (a page not asked for before in the run, mostly)`,
  );
  console.log(
    `\n${listings.toLocaleString()} listings, ${seconds} s a run: one client (p50 / p99), then ${CONCURRENCY} connections (req/s, p50 / p99), and the goals`,
  );
  const chosen = (name: string) =>
    !options.only || options.only.some((part) => name.includes(part));
  for (const [name, requests] of kinds.filter(([name]) => chosen(name))) {
    const picker = requestPicker(dir, name.replace(/\W+/g, '-'), requests);
    const one = await load(base, picker, 1, seconds);
    const loaded = await load(base, picker, CONCURRENCY, seconds);
    figures[name] = loaded;
    alone[name] = one;
    const before = options.baseline?.[name];
    const first = name === DEEP_PAGE ? alone[FIRST_PAGE] : undefined;
    const goals = [
      name.includes('write') ? '' : `one client p99 <= 15 ms: ${one.p99 <= 15 ? 'met' : 'MISSED'}`,
      first
        ? `one client p99 within 2x the first page's ${first.p99} ms: ${one.p99 <= first.p99 * 2 ? 'met' : 'MISSED'}`
        : '',
      before
        ? `p99 within 1.5x of 100,000's ${before.p99} ms: ${loaded.p99 <= before.p99 * 1.5 ? 'met' : 'MISSED'}`
        : '',
    ].filter(Boolean);
    console.log(
      `${name.padEnd(48)} ${`${one.p50} / ${one.p99} ms`.padStart(14)}  ${loaded.rate.toFixed(0).padStart(6)} req/s ${`${loaded.p50} / ${loaded.p99} ms`.padStart(14)}  failed ${loaded.failed + one.failed}  ${goals.join('; ')}`,
    );
  }
  if (chosen('mixed')) await mixedLoad(options, '', options.warmUpSeconds);
  return figures;
}
