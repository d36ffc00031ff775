import { type Migration } from 'kysely';
import { type Builder, SEARCH_INDEX_COLUMNS } from './helpers.ts';

/**
 * Searches answer the newest matches first and stop at the cap. Covering indexes in that
 * order serve them: the scan stops after the cap's worth of matches and never reads the
 * table. Single-column indexes lured the planners into reading every match and sorting.
 */
export function migration(): Migration {
  return {
    async up(db: Builder) {
      for (const column of ['area', 'price', 'property_type', 'bedroom_count']) {
        await db.schema.dropIndex(`properties_${column}`).execute();
      }
      await db.schema
        .createIndex('properties_search')
        .on('properties')
        .columns(['created_at desc', 'id desc', ...SEARCH_INDEX_COLUMNS])
        .execute();
      // Most searches name an area; within one area the same order holds.
      await db.schema
        .createIndex('properties_search_area')
        .on('properties')
        .columns([
          'area',
          'created_at desc',
          'id desc',
          ...SEARCH_INDEX_COLUMNS.filter((column) => column !== 'area'),
        ])
        .execute();
    },
  };
}
