import type { Kysely, Selectable } from 'kysely';
import type { DB, SavedSearchesTable } from '../db/schema.ts';

export type SavedSearchRow = Selectable<SavedSearchesTable>;

export class SavedSearchesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  add(userId: number, name: string, query: string, now: string): Promise<SavedSearchRow> {
    return this.db
      .insertInto('saved_searches')
      .values({ user_id: userId, name, query, created_at: now })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  /** The user's saved searches, newest first. */
  of(userId: number): Promise<SavedSearchRow[]> {
    return this.db
      .selectFrom('saved_searches')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  async countOf(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('saved_searches')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /** Removes one of the user's saved searches; another user's is left alone. */
  async remove(userId: number, id: number): Promise<void> {
    await this.db
      .deleteFrom('saved_searches')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .execute();
  }

  /** Renames one of the user's saved searches; undefined when the user has no such search. */
  rename(userId: number, id: number, name: string): Promise<SavedSearchRow | undefined> {
    return this.db
      .updateTable('saved_searches')
      .set({ name })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst();
  }

  /** Switches the alerts of one of the user's saved searches; undefined when there is none. */
  setAlerts(userId: number, id: number, alerts: boolean): Promise<SavedSearchRow | undefined> {
    return this.db
      .updateTable('saved_searches')
      .set({ alerts: alerts ? 1 : 0 })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returningAll()
      .executeTakeFirst();
  }

  /** The saved searches whose alerts are on. */
  alerting(): Promise<SavedSearchRow[]> {
    return this.db
      .selectFrom('saved_searches')
      .selectAll()
      .where('alerts', '=', 1)
      .orderBy('id')
      .execute();
  }

  /**
   * Notes that the listing was announced for the saved search; false when it already was, so
   * each listing is announced once per saved search.
   */
  async claimAlert(savedSearchId: number, listingId: number, now: string): Promise<boolean> {
    const inserted = await this.db
      .insertInto('saved_search_alerts')
      .values({ saved_search_id: savedSearchId, property_id: listingId, created_at: now })
      .onConflict((oc) => oc.columns(['saved_search_id', 'property_id']).doNothing())
      .returning('property_id')
      .execute();
    return inserted.length > 0;
  }

  /** Notes these new listings as due to be announced, in the caller's unit of work. */
  async noteDue(listingIds: number[], now: string): Promise<void> {
    for (let i = 0; i < listingIds.length; i += DUE_BATCH) {
      await this.db
        .insertInto('announcements_due')
        .values(listingIds.slice(i, i + DUE_BATCH).map((id) => ({ property_id: id, due_at: now })))
        .onConflict((oc) => oc.column('property_id').doNothing())
        .execute();
    }
  }

  /** The oldest listings still due, at most `limit`. */
  async due(limit: number): Promise<number[]> {
    const rows = await this.db
      .selectFrom('announcements_due')
      .select('property_id')
      .orderBy('property_id')
      .limit(limit)
      .execute();
    return rows.map((row) => row.property_id);
  }

  async doneWith(listingIds: number[]): Promise<void> {
    if (listingIds.length) {
      await this.db
        .deleteFrom('announcements_due')
        .where('property_id', 'in', listingIds)
        .execute();
    }
  }
}

/** Rows written, and ids read, per statement: far below either engine's limit of variables. */
const DUE_BATCH = 500;
