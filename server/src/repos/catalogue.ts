import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** The stored version of the listings (one row), moved on by every import. */
export class CatalogueRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async version(): Promise<number> {
    const row = await this.db
      .selectFrom('catalogue_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    return row?.version ?? 1;
  }

  /** Moves the version on, in the caller's unit of work when there is one. */
  async advance(): Promise<void> {
    await this.db
      .updateTable('catalogue_version')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('id', '=', 1)
      .execute();
  }
}
