import type { Kysely } from 'kysely';
import type { Database } from '../db/connection.ts';
import type { DB } from '../db/schema.ts';

const VERSION = 'select version from catalogue_version where id = 1';

/** The stored version of the listings (one row), moved on by every import. */
export class CatalogueRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly options: { pointRead?: Database['pointRead'] } = {},
  ) {}

  /** Read on every request that uses a cache of listings, so kept to one cheap point read. */
  async version(): Promise<number> {
    if (this.options.pointRead)
      return this.options.pointRead<{ version: number }>(VERSION)?.version ?? 1;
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
