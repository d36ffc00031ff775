import { sql, type Migration } from 'kysely';
import type { Builder } from './helpers.ts';

/**
 * Demo data is seeded in one transaction that also writes this one row, and a database counts
 * as seeded by the row, not by whether it holds accounts: a start killed midway leaves neither
 * half the data nor a database that seeds it a second time. A database that already has
 * accounts was seeded (or is real) and is marked so.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('demo_seed')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('seeded_at', 'text', (c) => c.notNull())
        .execute();
      await sql`
        insert into demo_seed (id, seeded_at)
        select 1, min(created_at) from users having count(*) > 0`.execute(db);
    },
  };
}
