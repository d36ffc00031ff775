import type { Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * New listings whose saved-search alerts are still to be sent, written in the import's own
 * transaction: alerts cut short by a crash after the import committed are sent at the next
 * start (or import), not lost.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('announcements_due')
        .addColumn('property_id', 'integer', (c) =>
          c.primaryKey().references('properties.id').onDelete('cascade'),
        )
        .addColumn('due_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
