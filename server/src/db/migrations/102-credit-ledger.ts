import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

/**
 * Referral credit becomes a ledger: an entry per credited sign-up (one per invitee) and the
 * redemptions asked for, at most one open per account. Invitations learn whether they were
 * sent: a sign-up with a code but no invitation links the accounts without earning credit.
 * Sign-ups credited under the earlier rule keep their credit when the friend is active.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .alterTable('invitations')
        .addColumn('sent', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await createTableWithId(db, engine, 'credit_entries')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('invitee_id', 'integer', (c) =>
          c.notNull().unique().references('users.id').onDelete('cascade'),
        )
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('credit_entries_user')
        .on('credit_entries')
        .columns(['user_id', 'created_at'])
        .execute();
      await createTableWithId(db, engine, 'redemptions')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .execute();
      await db.schema
        .createIndex('redemptions_one_open')
        .on('redemptions')
        .column('user_id')
        .unique()
        .where(sql.ref('status'), '=', 'OPEN')
        .execute();
      await db.schema
        .createIndex('redemptions_status')
        .on('redemptions')
        .columns(['status', 'created_at'])
        .execute();
      await sql`
        insert into credit_entries (user_id, invitee_id, amount, created_at)
        select i.inviter_id, i.invitee_id, 500, u.created_at
        from invitations i join users u on u.id = i.invitee_id
        where u.activated = 1 and u.referred_by = i.inviter_id`.execute(db);
    },
  };
}
