import type { Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

/**
 * The operators of the console and what they do: their accounts (apart from the app's users),
 * their sessions, the one-time links that set their passwords, and the audit log of every
 * change they make. An application's decision records who made it; an account can be
 * suspended.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await createTableWithId(db, engine, 'operators')
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await createTableWithId(db, engine, 'operator_sessions')
        .addColumn('operator_id', 'integer', (c) =>
          c.notNull().references('operators.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .execute();
      await createTableWithId(db, engine, 'operator_links')
        .addColumn('operator_id', 'integer', (c) =>
          c.notNull().references('operators.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await createTableWithId(db, engine, 'audit_log')
        .addColumn('operator', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('audit_log_subject').on('audit_log').column('subject').execute();
      await db.schema.alterTable('agent_applications').addColumn('decided_by', 'text').execute();
      await db.schema.alterTable('users').addColumn('suspended_at', 'text').execute();
    },
  };
}
