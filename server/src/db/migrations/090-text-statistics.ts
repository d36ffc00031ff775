import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { onlyOn, type Builder } from './helpers.ts';

/** The texts a search by name, place or developer compares, as PostgreSQL stores them. */
const TEXTS = ['name_lower', 'area_lower', 'developer_lower'];

/**
 * PostgreSQL estimates `like '%…%'` by trying the pattern on its sample of each text. With the
 * default sample a phrase held by one listing in a hundred (two words of a name) matches none
 * of it, is taken for a few dozen rows, and is planned as a trigram lookup sorting thousands of
 * matches; with ten times the sample it is found there, and the newest-first scan, which stops
 * at the page, is chosen. SQLite asks its trigram vocabulary instead.
 */
export function migration(engine: Engine): Migration {
  return onlyOn('postgres', engine, async (db: Builder) => {
    for (const column of TEXTS) {
      await sql`alter table properties alter column ${sql.id(column)} set statistics 1000`.execute(
        db,
      );
    }
    await sql`analyze properties`.execute(db);
  });
}
