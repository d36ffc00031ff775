/*
 * Appends a row to price_changes for each price change reported to it and reads one listing's rows
 * back as its price history, without their source.
 */
import type { Kysely } from 'kysely';
import type { DB, PriceSource } from '../db/schema.ts';

export interface PriceChangeRow {
  property_id: number;
  old_price: number;
  new_price: number;
  changed_at: string;
}

export class PriceChangesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async add(
    listingId: number,
    oldPrice: number,
    newPrice: number,
    source: PriceSource,
    now: string,
  ): Promise<void> {
    // The two prices are not compared here, so a call with equal ones is recorded too.
    await this.db
      .insertInto('price_changes')
      .values({
        property_id: listingId,
        old_price: oldPrice,
        new_price: newPrice,
        source,
        changed_at: now,
      })
      .execute();
  }

  /** The listing's changes, newest first. */
  of(listingId: number): Promise<PriceChangeRow[]> {
    // Rows sharing a changed_at fall back on id: 8 comes before 7. A listing without changes gives
    // an empty array.
    return this.db
      .selectFrom('price_changes')
      .select(['property_id', 'old_price', 'new_price', 'changed_at'])
      .where('property_id', '=', listingId)
      .orderBy('changed_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }
}
