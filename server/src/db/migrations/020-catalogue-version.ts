import { sql, type Migration } from 'kysely';
import { type Builder } from './helpers.ts';

/**
 * The listings' version, one row. Every cached search or record is read under a version; an
 * import moves it on, and every server instance reads it once per request, so none serves what
 * it cached before the import.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('catalogue_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'integer', (c) => c.notNull())
        .execute();
      await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
    },
  };
}
