import { type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder } from './helpers.ts';

/**
 * Imported listings: the operator's own id of each, so that importing a file again updates its
 * listings, and the pictures given as files, kept in the database so every instance serves them.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await db.schema.alterTable('properties').addColumn('external_id', 'text').execute();
      await db.schema
        .createIndex('properties_external_id')
        .on('properties')
        .column('external_id')
        .unique()
        .execute();
      await db.schema
        .createTable('pictures')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('data', engine === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
