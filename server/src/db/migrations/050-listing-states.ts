import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder, SEARCH_INDEX_COLUMNS } from './helpers.ts';

/**
 * Listings agents publish themselves: each has an owner (none for imported ones), a state and
 * the operator's note on a refusal. Every listing so far is live. Buyers see live listings
 * only, so the covering search indexes carry the state as well: a newest-first scan checks it
 * without reading the table.
 */
export function migration(engine: Engine): Migration {
  const others = SEARCH_INDEX_COLUMNS.filter((column) => column !== 'property_name');
  const searchColumns =
    engine === 'postgres'
      ? ['name_lower', 'area_lower', 'developer_lower', ...others, 'developer_id', 'status']
      : [...SEARCH_INDEX_COLUMNS, 'developer_id', 'status'];
  return {
    async up(db: Builder) {
      await db.schema
        .alterTable('properties')
        .addColumn('owner_id', 'integer', (c) => c.references('users.id'))
        .execute();
      await sql`alter table properties add column status text not null default 'live'
        check (status in ('draft', 'pending', 'live', 'rejected', 'withdrawn', 'sold', 'hidden'))`.execute(
        db,
      );
      await db.schema.alterTable('properties').addColumn('review_note', 'text').execute();
      await db.schema
        .createIndex('properties_owner')
        .on('properties')
        .columns(['owner_id', 'created_at desc', 'id desc'])
        .execute();
      // The review queue: a few listings among many live ones. Partial, so that no planner
      // takes it for a search's check of the state instead of the ordered covering indexes.
      await db.schema
        .createIndex('properties_pending')
        .on('properties')
        .columns(['created_at', 'id'])
        .where(sql.ref('status'), '=', sql.lit('pending'))
        .execute();
      for (const name of ['properties_search', 'properties_search_area']) {
        await db.schema.dropIndex(name).execute();
      }
      await db.schema
        .createIndex('properties_search')
        .on('properties')
        .columns(['created_at desc', 'id desc', ...searchColumns])
        .execute();
      await db.schema
        .createIndex('properties_search_area')
        .on('properties')
        .columns([
          'area',
          'created_at desc',
          'id desc',
          ...searchColumns.filter((column) => column !== 'area'),
        ])
        .execute();
    },
  };
}
