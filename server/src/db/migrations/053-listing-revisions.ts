import { type Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * A live listing's changes other than its price and description wait for review while the live
 * version stays: one revision per listing, pending or refused with the operator's note.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('listing_revisions')
        .addColumn('property_id', 'integer', (c) =>
          c.primaryKey().references('properties.id').onDelete('cascade'),
        )
        // JSON of the listing's fields as the editor sent them.
        .addColumn('form', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('review_note', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('listing_revisions_status')
        .on('listing_revisions')
        .columns(['status', 'created_at'])
        .execute();
    },
  };
}
