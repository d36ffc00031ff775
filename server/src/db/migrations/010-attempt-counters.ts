import { type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { onlyOn, type Builder } from './helpers.ts';

/**
 * Counters of sign-in and phone-code attempts, shared by every instance on one PostgreSQL
 * database. An embedded SQLite database has one server, which counts in its memory.
 */
export function migration(engine: Engine): Migration {
  return onlyOn('postgres', engine, async (db: Builder) => {
    await db.schema
      .createTable('attempt_counters')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('points', 'integer', (c) => c.notNull())
      .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
      .addColumn('blocked_until', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('attempt_counters_ends')
      .on('attempt_counters')
      .column('window_ends_at')
      .execute();
  });
}
