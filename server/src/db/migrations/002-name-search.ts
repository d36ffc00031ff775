/*
 * Sets up substring lookup on property names with a different mechanism per engine. PostgreSQL
 * maintains its own index, so that branch returns early. On SQLite the FTS5 table holds only the
 * index and reads the text from properties, so three triggers carry later inserts, deletes and
 * renames into it.
 */
import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder } from './helpers.ts';

/** Substring search on property names: FTS5 trigram on SQLite, pg_trgm on PostgreSQL. */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine === 'postgres') {
        await sql`create extension if not exists pg_trgm`.execute(db);
        // The index is on an expression, so the planner considers it only for conditions written
        // on lower(property_name).
        await sql`create index properties_name_trgm on properties using gin (lower(property_name) gin_trgm_ops)`.execute(
          db,
        );
        return;
      }
      await sql`create virtual table properties_name using fts5(property_name, content='properties', content_rowid='id', tokenize='trigram')`.execute(
        db,
      );
      await sql`create trigger properties_name_ai after insert on properties begin
        insert into properties_name(rowid, property_name) values (new.id, new.property_name); end`.execute(
        db,
      );
      // FTS5 works out which trigrams to remove from the values given here, so they must equal the
      // indexed ones.
      await sql`create trigger properties_name_ad after delete on properties begin
        insert into properties_name(properties_name, rowid, property_name) values ('delete', old.id, old.property_name); end`.execute(
        db,
      );
      await sql`create trigger properties_name_au after update of property_name on properties begin
        insert into properties_name(properties_name, rowid, property_name) values ('delete', old.id, old.property_name);
        insert into properties_name(rowid, property_name) values (new.id, new.property_name); end`.execute(
        db,
      );
    },
  };
}
