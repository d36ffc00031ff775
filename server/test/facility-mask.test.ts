import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Kysely } from 'kysely';
import type { DB } from '../src/db/schema.ts';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { systemClock } from '../src/lib/clock.ts';
import { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { parseFilterQuery } from '../src/services/search.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { insertListings } from './listings.ts';

let server: TestServer;
let db: Kysely<DB>;
let repository: ListingSearchRepository;
let villa: number;
let studio: number;

before(async () => {
  server = await startTestServer();
  db = server.database.db;
  repository = new ListingSearchRepository(db, server.database.engine, {
    clock: systemClock,
    catalogue: new CatalogueVersion(),
  });
  [villa, studio] = await insertListings(server, [
    { property_name: 'Villa' },
    { property_name: 'Studio' },
  ]);
});
after(() => server.close());

const found = async (facility: string) =>
  (await repository.searchIds(parseFilterQuery({ facility }, new Date()), { limit: 10 })).sort();

/** Each change of a listing's facilities, and which listings each facility search finds after it. */
const STEPS: [string, () => Promise<unknown>, Record<string, () => number[]>][] = [
  [
    'an open facility is added',
    () =>
      db
        .insertInto('property_facilities')
        .values({ property_id: villa, facility: 'Sauna', status: 'Open' })
        .execute(),
    { Sauna: () => [villa], 'Sauna;Jacuzzi': () => [villa], Jacuzzi: () => [] },
  ],
  [
    'it closes',
    () => db.updateTable('property_facilities').set({ status: 'Closed' }).execute(),
    { Sauna: () => [] },
  ],
  [
    'it opens as another facility',
    () =>
      db.updateTable('property_facilities').set({ status: 'Open', facility: 'Jacuzzi' }).execute(),
    { Sauna: () => [], Jacuzzi: () => [villa] },
  ],
  [
    'it moves to another listing',
    () => db.updateTable('property_facilities').set({ property_id: studio }).execute(),
    { Jacuzzi: () => [studio] },
  ],
  [
    'a facility the catalogue does not hold is added',
    () =>
      db
        .insertInto('property_facilities')
        .values({ property_id: villa, facility: 'Helipad', status: 'Open' })
        .execute(),
    { Helipad: () => [villa], 'Helipad;Jacuzzi': () => [villa, studio].sort() },
  ],
  [
    'the facilities are removed',
    () => db.deleteFrom('property_facilities').execute(),
    { Jacuzzi: () => [], Helipad: () => [] },
  ],
];

test('a facility search follows every change of the listings facilities', async () => {
  for (const [step, change, expected] of STEPS) {
    await change();
    for (const [facility, ids] of Object.entries(expected)) {
      assert.deepEqual(await found(facility), ids(), `${step}: ${facility}`);
    }
  }
});
