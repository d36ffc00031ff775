import type { Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/** Mails of a kind sent to an account lately are counted before another is sent. */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createIndex('outbox_account_kind')
        .on('outbox')
        .columns(['account', 'kind', 'created_at'])
        .execute();
    },
  };
}
