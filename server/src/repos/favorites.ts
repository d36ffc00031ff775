/*
 * Stores which user has saved which listing, one row per pair in `favorites`. The insert relies on
 * a unique key over `user_id` and `property_id`: without one the database rejects its conflict
 * clause. Counting, checking and removing look at these rows alone, whatever state the listing is
 * in, while the user's list also joins `properties` and keeps only `LISTED` ones. The count can
 * therefore exceed the length of that list.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { LISTED } from './listing-search.ts';

export class FavoritesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async count(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('favorites')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // The type argument of `countAll` converts nothing at run time, and some drivers return counts
    // as strings or bigints.
    return Number(row.count);
  }

  async has(userId: number, listingId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('favorites')
      .select('property_id')
      .where('user_id', '=', userId)
      .where('property_id', '=', listingId)
      .executeTakeFirst();
    return !!row;
  }

  /** Storing twice keeps the first entry. */
  async add(userId: number, listingId: number, now: string): Promise<void> {
    await this.db
      .insertInto('favorites')
      .values({ user_id: userId, property_id: listingId, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'property_id']).doNothing())
      .execute();
  }

  /**
   * Removing a pair that isn't stored deletes nothing and still resolves.
   */
  async remove(userId: number, listingId: number): Promise<void> {
    await this.db
      .deleteFrom('favorites')
      .where('user_id', '=', userId)
      .where('property_id', '=', listingId)
      .execute();
  }

  /** The user's favourites that buyers may see, newest first. */
  async listingIdsOf(userId: number): Promise<number[]> {
    // The id breaks ties so the order is stable: 7 and 9 saved at the same time come back as 9, 7.
    const rows = await this.db
      .selectFrom('favorites as f')
      .innerJoin('properties as p', 'p.id', 'f.property_id')
      .select('f.property_id')
      .where('f.user_id', '=', userId)
      .where('p.status', '=', LISTED)
      .orderBy('f.created_at', 'desc')
      .orderBy('f.property_id', 'desc')
      .execute();
    return rows.map((row) => row.property_id);
  }

  /** The users who keep the listing as a favourite. */
  async keepersOf(listingId: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('favorites')
      .select('user_id')
      .where('property_id', '=', listingId)
      .orderBy('user_id')
      .execute();
    return rows.map((row) => row.user_id);
  }
}
