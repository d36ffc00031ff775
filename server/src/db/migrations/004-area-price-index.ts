import { type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { onlyOn, type Builder } from './helpers.ts';

/**
 * PostgreSQL's planner weighs a bitmap scan of area and price against the ordered scans and takes
 * it for narrow searches, which it otherwise answers with a sequential scan. SQLite's planner
 * would take it for wide ones too and sort thousands of rows, so SQLite does without.
 */
export function migration(engine: Engine): Migration {
  return onlyOn('postgres', engine, async (db: Builder) => {
    await db.schema
      .createIndex('properties_area_price')
      .on('properties')
      .columns(['area', 'price'])
      .execute();
  });
}
