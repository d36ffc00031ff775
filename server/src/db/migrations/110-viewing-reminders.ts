import type { Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * One row for each reminder of a viewing, claimed in the transaction that queues its messages:
 * a reminder is told once, whichever instance sees it due and however often it restarts. The
 * viewing's time is part of the key, so a viewing moved to another time is reminded again.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('viewing_reminders')
        .addColumn('appointment_id', 'integer', (c) =>
          c.notNull().references('appointments.id').onDelete('cascade'),
        )
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('viewing_at', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('viewing_reminders_pk', ['appointment_id', 'kind', 'viewing_at'])
        .execute();
      await db.schema
        .createIndex('appointments_status')
        .on('appointments')
        .column('status')
        .execute();
    },
  };
}
