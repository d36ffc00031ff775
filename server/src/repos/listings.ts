import type { ListingState } from '@lumo/contract';
import { sql, type Kysely, type SqlBool } from 'kysely';
import type { DB } from '../db/schema.ts';

export interface ListingStateRow {
  id: number;
  property_name: string;
  area: string;
  price: number;
  status: ListingState;
  owner_id: number | null;
  review_note: string | null;
}

/** A listing waiting for an operator's decision, oldest first. */
export interface ReviewQueueRow {
  id: number;
  property_name: string;
  area: string;
  price: number;
  created_at: string;
  owner_id: number | null;
  owner_email: string | null;
  owner_name: string | null;
}

/**
 * Listings as their owners and the operators change them: their state, the review queue, the
 * price.
 */
export class ListingsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  find(id: number): Promise<ListingStateRow | undefined> {
    return this.db
      .selectFrom('properties')
      .select(['id', 'property_name', 'area', 'price', 'status', 'owner_id', 'review_note'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Moves the listing on only if it is still in the state the move starts from, so two
   * decisions taken at once cannot both apply. Answers whether it moved.
   */
  async move(
    id: number,
    from: ListingState,
    to: ListingState,
    reviewNote: string | null,
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('properties')
      .set({ status: to, review_note: reviewNote })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async setPrice(id: number, price: number): Promise<void> {
    await this.db.updateTable('properties').set({ price }).where('id', '=', id).execute();
  }

  /** Listings waiting for review, oldest first. */
  async pending(limit: number): Promise<ReviewQueueRow[]> {
    const rows = await this.db
      .selectFrom('properties as p')
      .leftJoin('users as u', 'u.id', 'p.owner_id')
      .select([
        'p.id',
        'p.property_name',
        'p.area',
        'p.price',
        'p.created_at',
        'p.owner_id',
        'u.email as owner_email',
        'u.first_name',
        'u.last_name',
      ])
      // Written out, so the planner sees the partial index's own condition.
      .where(sql<SqlBool>`p.status = 'pending'`)
      .orderBy('p.created_at')
      .orderBy('p.id')
      .limit(limit)
      .execute();
    return rows.map(({ first_name, last_name, ...row }) => ({
      ...row,
      owner_name: row.owner_email === null ? null : `${first_name} ${last_name}`.trim(),
    }));
  }
}
