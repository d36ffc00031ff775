/*
 * Fills the database with generated demo listings and nearby places, written in batches through
 * Kysely. Every choice is drawn from the `Random` passed in, whose state moves on with each draw,
 * so the same seed gives the same values only while the draws keep their order; listing dates also
 * depend on `now`. Listings go in first and return their ids, which then key their pictures,
 * highlights and facilities. The places hang on no listing and share only the generator and the
 * area centres.
 */
import type { Insertable, Kysely } from 'kysely';
import {
  AREAS,
  COMMERCIAL_TYPES,
  FACILITIES,
  FLOOR_LEVELS,
  FURNISHINGS,
  RESIDENTIAL_TYPES,
  TENURES,
  UNIT_POSITIONS,
} from '@lumo/contract';
import type { DB, PropertiesTable } from '../db/schema.ts';
import { DAY } from '../lib/clock.ts';
import { CONSTRUCTION_YEARS } from '../lib/construction-years.ts';
import { drawnPicturePath } from '../lib/placeholder-picture.ts';
import { AMENITY_KINDS, AREA_CENTRES } from './places.ts';
import type { Random } from './random.ts';

const NAME_PARTS = {
  first: [
    'Residensi',
    'Taman',
    'Pangsapuri',
    'Villa',
    'The',
    'Desa',
    'Bandar',
    'Alam',
    'Sri',
    'Kondominium',
  ],
  second: [
    'Angsana',
    'Cempaka',
    'Melati',
    'Seri',
    'Impian',
    'Harmoni',
    'Mutiara',
    'Permata',
    'Indah',
    'Damai',
    'Bayu',
    'Kenanga',
  ],
  third: [
    'Heights',
    'Residences',
    'Park',
    'Suites',
    'Court',
    'Gardens',
    'Vista',
    'Square',
    'Hills',
    'Bay',
  ],
};
const TITLES = ['Strata Title', 'Individual Title', 'Master Title'];
const DIRECTIONS = [
  'North',
  'South',
  'East',
  'West',
  'North East',
  'North West',
  'South East',
  'South West',
];
const NEARBY = [
  'LRT station',
  'MRT station',
  'shopping mall',
  'international school',
  'hospital',
  'park',
  'highway access',
  'night market',
  'university',
];

/**
 * Kysely binds each value as a parameter and databases cap parameters per statement: 500 listings
 * of 26 columns already make 13,000.
 */
const BATCH = 500;

/**
 * Builds one row without touching the database. `developers` must not be empty, since picking from
 * an empty list yields undefined. A draw added or moved here changes all values drawn after it.
 */
function listing(random: Random, developers: number[], now: Date): Insertable<PropertiesTable> {
  const area = random.pick(AREAS);
  const centre = AREA_CENTRES[area];
  const commercial = random.next() < 0.15;
  const type = commercial ? random.pick(COMMERCIAL_TYPES) : random.pick(RESIDENTIAL_TYPES);
  // 500 to 6,000 in steps of 100. Multiplied by the rate below and rounded to thousands it gives
  // the price: 1,300 at 333 is 432,900, stored as 433,000, while 6,000 at 1,200 would be 7,200,000
  // and is capped at 5,000,000.
  const size = random.int(5, 60) * 100;
  const psf = random.int(250, 1200);
  const name = `${random.pick(NAME_PARTS.first)} ${random.pick(NAME_PARTS.second)} ${random.pick(NAME_PARTS.third)}`;
  // Drawn before the row because the description and the bathroom count both use it: 1 bedroom
  // always gets 1 bathroom, 6 get 5.
  const bedrooms = random.int(1, 6);
  // Coordinates stray at most 0.03 degrees from the area's centre, so a listing stays near the
  // area it names. Launch dates run from a year back to 180 days ahead, but `created_at` never
  // lies after `now`.
  return {
    property_name: name,
    land_title_type: random.pick(TITLES),
    description: `${type} in ${area}, ${size.toLocaleString('en-MY')} sq ft with ${bedrooms} bedroom${bedrooms > 1 ? 's' : ''}. Close to ${random.some(NEARBY, 2).join(' and ')}.`,
    area,
    property_type: type,
    price: Math.min(5_000_000, Math.max(100_000, Math.round((size * psf) / 1000) * 1000)),
    land_area_size: size,
    latitude: Math.round((centre.lat + (random.next() - 0.5) * 0.06) * 1e6) / 1e6,
    longitude: Math.round((centre.lng + (random.next() - 0.5) * 0.06) * 1e6) / 1e6,
    bedroom_count: bedrooms,
    bathroom_count: Math.max(1, Math.min(5, bedrooms - random.int(0, 1))),
    livingroom_count: random.int(1, 3),
    kitchen_count: random.int(1, 2),
    carpark_count: random.int(0, 4),
    balcony_count: random.int(0, 4),
    floors: random.int(1, 4),
    floor_level: random.pick(FLOOR_LEVELS),
    tenure: random.pick(TENURES),
    furnishing: random.pick(FURNISHINGS),
    unit_type: random.pick(UNIT_POSITIONS),
    main_entrance_facing_direction: random.pick(DIRECTIONS),
    maintenance_fee: random.int(0, 60) * 10,
    launching_date: new Date(now.getTime() + random.int(-365, 180) * DAY)
      .toISOString()
      .slice(0, 10),
    construction_year: random.pick(CONSTRUCTION_YEARS),
    developer_id: random.pick(developers),
    created_at: new Date(now.getTime() - random.int(0, 365 * 24 * 60) * 60_000).toISOString(),
  };
}

/** Inserts `count` generated listings with pictures, nearby highlights and facilities. */
export async function seedListings(
  db: Kysely<DB>,
  random: Random,
  count: number,
  developers: number[],
  now: Date,
) {
  // A count of 1,200 runs as 500, 500 and 200; a count of 0 writes nothing.
  for (let done = 0; done < count; done += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, count - done) }, () =>
      listing(random, developers, now),
    );
    // Inside the demo seed's transaction, batches join it; alone, each batch commits.
    const batch = (work: (trx: Kysely<DB>) => Promise<void>) =>
      db.isTransaction ? work(db) : db.transaction().execute(work);
    await batch(async (trx) => {
      // The children depend on nothing in the listing but its id, so the order in which the ids
      // come back does not matter.
      const ids = await trx.insertInto('properties').values(rows).returning('id').execute();
      // Multiplying by three keeps the picture numbers of different listings apart: id 7 takes 21
      // to 23, id 8 starts at 24.
      const images = ids.flatMap(({ id }) =>
        [0, 1, 2].map((position) => ({
          property_id: id,
          position,
          path: drawnPicturePath(id * 3 + position),
        })),
      );
      const highlights = ids.flatMap(({ id }) =>
        random
          .some(NEARBY, random.int(2, 4))
          .map((name) => ({ property_id: id, name: `Near ${name}` })),
      );
      // `some` draws without repeats, so a listing does not get the same facility twice.
      const facilities = ids.flatMap(({ id }) =>
        random.some(FACILITIES, random.int(3, 8)).map((facility) => ({
          property_id: id,
          facility,
          status: random.next() < 0.85 ? 'Open' : 'Closed',
        })),
      );
      await trx.insertInto('property_images').values(images).execute();
      await trx.insertInto('property_amenities').values(highlights).execute();
      // Up to eight facilities each makes as many as 4,000 rows for a full batch, hence slices of
      // 1,000 inside the same transaction.
      for (let i = 0; i < facilities.length; i += BATCH * 2) {
        await trx
          .insertInto('property_facilities')
          .values(facilities.slice(i, i + BATCH * 2))
          .execute();
      }
    });
  }
}

/** Places around every area centre, for the offline nearby search. */
export async function seedAmenities(db: Kysely<DB>, random: Random) {
  // Each area gets three to six places of every kind, so a search by type near a centre has
  // something to find.
  const rows = Object.entries(AREA_CENTRES).flatMap(([area, centre]) =>
    AMENITY_KINDS.flatMap(([type, names]) =>
      Array.from({ length: random.int(3, 6) }, () => ({
        name: `${random.pick(names)} ${area}`,
        vicinity: `${random.int(1, 200)}, ${random.pick(centre.streets)}, ${area}`,
        place_type: type,
        latitude: Math.round((centre.lat + (random.next() - 0.5) * 0.05) * 1e6) / 1e6,
        longitude: Math.round((centre.lng + (random.next() - 0.5) * 0.05) * 1e6) / 1e6,
      })),
    ),
  );
  // No transaction is opened here: unless the caller holds one, slices already inserted stay when
  // a later one fails.
  for (let i = 0; i < rows.length; i += BATCH) {
    await db
      .insertInto('amenities')
      .values(rows.slice(i, i + BATCH))
      .execute();
  }
}
