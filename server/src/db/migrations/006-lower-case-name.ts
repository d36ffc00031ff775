import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { onlyOn, type Builder, SEARCH_INDEX_COLUMNS } from './helpers.ts';

/**
 * PostgreSQL: name searches compare a stored lower-case copy of the name instead of lowering
 * every name the scan passes, and the search indexes carry that copy right after their order
 * columns, where a scan reads it soonest.
 */
export function migration(engine: Engine): Migration {
  return onlyOn('postgres', engine, async (db: Builder) => {
    await sql`alter table properties add column name_lower text generated always as (lower(property_name)) stored`.execute(
      db,
    );
    const others = SEARCH_INDEX_COLUMNS.filter((column) => column !== 'property_name');
    for (const name of ['properties_search', 'properties_search_area', 'properties_name_trgm']) {
      await db.schema.dropIndex(name).execute();
    }
    await db.schema
      .createIndex('properties_search')
      .on('properties')
      .columns(['created_at desc', 'id desc', 'name_lower', ...others])
      .execute();
    await db.schema
      .createIndex('properties_search_area')
      .on('properties')
      .columns([
        'area',
        'created_at desc',
        'id desc',
        'name_lower',
        ...others.filter((column) => column !== 'area'),
      ])
      .execute();
    await sql`create index properties_name_trgm on properties using gin (name_lower gin_trgm_ops)`.execute(
      db,
    );
  });
}
