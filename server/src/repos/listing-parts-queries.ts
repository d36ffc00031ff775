import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** The listings' photos, each listing's in its shown order. */
export function photosQuery(db: Kysely<DB>, ids: number[]) {
  return db
    .selectFrom('property_images')
    .select(['property_id', 'path', 'small_path', 'large_path'])
    .where('property_id', 'in', ids)
    .orderBy('property_id')
    .orderBy('position');
}

/** The listings' highlights in the order they were added. */
export function amenitiesQuery(db: Kysely<DB>, ids: number[]) {
  return db
    .selectFrom('property_amenities')
    .select(['property_id', 'name'])
    .where('property_id', 'in', ids)
    .orderBy('id');
}
