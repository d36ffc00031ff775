import type { Insertable } from 'kysely';
import type { PropertiesTable } from '../src/db/schema.ts';
import { CatalogueVersion } from '../src/lib/cache.ts';
import { DAY, systemClock } from '../src/lib/clock.ts';
import { ListingSearchRepository } from '../src/repos/listing-search.ts';
import { seedListings } from '../src/seed/listings.ts';
import { seededRandom } from '../src/seed/random.ts';
import type { TestServer } from './harness.ts';

const today = new Date();
/**
 * Cuts the ISO form to its first ten characters, a UTC day as YYYY-MM-DD; negative days lie in the
 * past.
 */
export const inDays = (days: number) =>
  new Date(today.getTime() + days * DAY).toISOString().slice(0, 10);
/** A time `days` before now, as listings store it. */
export const daysAgo = (days: number) => new Date(today.getTime() - days * DAY).toISOString();

/** A listing's every column; fixtures change the few they are about. */
export const base: Insertable<PropertiesTable> = {
  property_name: '',
  land_title_type: 'Strata Title',
  description: 'A home',
  area: 'Kuala Lumpur',
  property_type: 'Apartment / Service Residence',
  price: 500_000,
  land_area_size: 1000,
  latitude: 3.1,
  longitude: 101.6,
  bedroom_count: 3,
  bathroom_count: 2,
  livingroom_count: 1,
  kitchen_count: 1,
  carpark_count: 1,
  balcony_count: 1,
  floors: 1,
  floor_level: 'Mid',
  tenure: 'Freehold',
  furnishing: 'Unfurnished',
  unit_type: 'Corner',
  main_entrance_facing_direction: 'North',
  maintenance_fee: 250,
  launching_date: inDays(-100),
  construction_year: 2015,
  developer_id: null,
  created_at: '',
};

/** Inserts listings in batches; answers their ids in the order given. */
export async function insertListings(
  server: TestServer,
  rows: Partial<Insertable<PropertiesTable>>[],
): Promise<number[]> {
  const ids: number[] = [];
  // 450 rows go in as slices of 200, 200 and 50; an empty list runs no query and answers an empty
  // array.
  for (let i = 0; i < rows.length; i += 200) {
    const inserted = await server.database.db
      .insertInto('properties')
      .values(rows.slice(i, i + 200).map((row) => ({ ...base, ...row })))
      .returning('id')
      .execute();
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/**
 * `count` generated listings (the same ones for the same `seed`) by the named developers, and a
 * search repository over the database.
 */
export async function seededSearch(
  server: TestServer,
  { seed, count, developers }: { seed: number; count: number; developers: string[] },
): Promise<ListingSearchRepository> {
  const { db, engine } = server.database;
  const developerIds = await db
    .insertInto('developers')
    .values(developers.map((company_name) => ({ company_name })))
    .returning('id')
    .execute();
  await seedListings(
    db,
    seededRandom(seed),
    count,
    developerIds.map((d) => d.id),
    new Date(),
  );
  return new ListingSearchRepository(db, engine, {
    clock: systemClock,
    catalogue: new CatalogueVersion(),
  });
}
