import type { Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * Where each account signed in from (a client's IPv4 address or IPv6 /64), so that its
 * sign-ins from there go first while others flood the sign-in queue.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('sign_in_places')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('place', 'text', (c) => c.notNull())
        .addColumn('signed_in_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('sign_in_places_key', ['user_id', 'place'])
        .execute();
    },
  };
}
