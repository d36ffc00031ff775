import { type Migration } from 'kysely';
import { type Builder } from './helpers.ts';

/**
 * The inbox counts what is new: each message has the time its owner first opened the inbox
 * after it arrived (none while unread), and an index serves the count of the unread. Saved
 * searches can have their alerts switched off.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema.alterTable('messages').addColumn('read_at', 'text').execute();
      await db.schema
        .createIndex('messages_user_read')
        .on('messages')
        .columns(['user_id', 'read_at'])
        .execute();
      await db.schema
        .alterTable('saved_searches')
        .addColumn('alerts', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
    },
  };
}
