import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { onlyOn, type Builder } from './helpers.ts';

/**
 * A map search on PostgreSQL reads indexes alone, as a search by place does. It first counts
 * the box's listings in the position index (up to a few thousand) to choose its plan: an index
 * on the `point(longitude, latitude)` expression cannot answer that alone, so each new box read
 * as many table rows; the position is now a stored point, whose GiST index is scanned
 * index-only. A box holding many listings is then checked during the newest-first scan, which
 * read each listing's position from the table; an index in that order carrying the state and
 * the position answers it index-only. SQLite's R*Tree is a table of its own, and its scans reach
 * a row by its key.
 */
export function migration(engine: Engine): Migration {
  return onlyOn('postgres', engine, async (db: Builder) => {
    await sql`drop index properties_position`.execute(db);
    await sql`alter table properties add column position point
      generated always as (point(longitude, latitude)) stored`.execute(db);
    await sql`create index properties_position on properties using gist (position)`.execute(db);
    await sql`create index properties_newest_position on properties
      (created_at desc, id desc) include (status, latitude, longitude)`.execute(db);
    await sql`analyze properties`.execute(db);
  });
}
