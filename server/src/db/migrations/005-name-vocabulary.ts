import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { onlyOn, type Builder } from './helpers.ts';

/** SQLite: the trigram index's vocabulary, whose counts tell rare name parts from common ones. */
export function migration(engine: Engine): Migration {
  return onlyOn('sqlite', engine, async (db: Builder) => {
    await sql`create virtual table properties_name_vocab using fts5vocab(properties_name, 'row')`.execute(
      db,
    );
  });
}
