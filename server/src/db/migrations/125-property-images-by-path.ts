import type { Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/** A drawn picture is served only when a listing shows it, looked up by its path. */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createIndex('property_images_path')
        .on('property_images')
        .column('path')
        .execute();
    },
  };
}
