import { type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

/**
 * Photos agents upload, re-encoded as a small and a large WebP in the picture store: who
 * uploaded which (only they may place it on a listing; it also counts their uploads a minute),
 * and each listing picture's small and large version beside the picture itself.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await createTableWithId(db, engine, 'photo_uploads')
        .addColumn('owner_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        // The SHA-256 of the uploaded bytes; null while the photo is being read, or when it
        // could not be.
        .addColumn('photo', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('photo_uploads_owner')
        .on('photo_uploads')
        .columns(['owner_id', 'created_at'])
        .execute();
      for (const column of ['small_path', 'large_path']) {
        await db.schema.alterTable('property_images').addColumn(column, 'text').execute();
      }
    },
  };
}
