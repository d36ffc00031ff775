import { type Migration, type ColumnDefinitionBuilder } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

/**
 * The outbox becomes the delivery queue: each message has a state, the attempts made, when the
 * next one is due and which process holds it; each attempt is recorded. Earlier messages were
 * never meant to leave the machine and stay in the outbox state.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      const columns: [
        string,
        'text' | 'integer',
        ((c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder)?,
      ][] = [
        ['status', 'text', (c) => c.notNull().defaultTo('outbox')],
        ['attempts', 'integer', (c) => c.notNull().defaultTo(0)],
        ['next_attempt_at', 'text'],
        ['claimed_by', 'text'],
        ['claimed_until', 'text'],
        ['ticket', 'text'],
        ['last_error', 'text'],
        ['sent_at', 'text'],
      ];
      // SQLite adds one column per statement.
      for (const [name, type, build] of columns) {
        await db.schema
          .alterTable('outbox')
          .addColumn(name, type, build ?? ((c) => c))
          .execute();
      }
      await db.schema
        .createIndex('outbox_due')
        .on('outbox')
        .columns(['status', 'next_attempt_at'])
        .execute();
      await createTableWithId(db, engine, 'delivery_attempts')
        .addColumn('message_id', 'integer', (c) =>
          c.notNull().references('outbox.id').onDelete('cascade'),
        )
        .addColumn('attempted_at', 'text', (c) => c.notNull())
        .addColumn('result', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .execute();
      await db.schema
        .createIndex('delivery_attempts_message')
        .on('delivery_attempts')
        .column('message_id')
        .execute();
    },
  };
}
