import type { CreateTableBuilder, Kysely, Migration } from 'kysely';
import type { Engine } from '../connection.ts';

/** Migrations run on a database of any shape, so they build untyped. */
export type Builder = Kysely<unknown>;

/** A table with an auto-numbered key, which SQLite and PostgreSQL spell differently. */
export function createTableWithId(db: Builder, engine: Engine, name: string) {
  return withId(db.schema.createTable(name), engine);
}

function withId<Table extends string>(table: CreateTableBuilder<Table, never>, engine: Engine) {
  return engine === 'sqlite'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    : table.addColumn('id', 'serial', (c) => c.primaryKey());
}

/** A step that one engine needs and the other does without: a no-op there. */
export function onlyOn(
  target: Engine,
  engine: Engine,
  up: (db: Builder) => Promise<void>,
): Migration {
  return {
    async up(db: Builder) {
      if (engine === target) await up(db);
    },
  };
}

/**
 * Every filterable column, so a newest-first search reads the index alone. Frozen as the
 * released migrations built their indexes with it: a later change of columns is a new
 * migration with its own list.
 */
export const SEARCH_INDEX_COLUMNS = [
  'area',
  'property_type',
  'price',
  'land_area_size',
  'bedroom_count',
  'bathroom_count',
  'livingroom_count',
  'kitchen_count',
  'carpark_count',
  'balcony_count',
  'floors',
  'floor_level',
  'tenure',
  'furnishing',
  'unit_type',
  'launching_date',
  'construction_year',
  'property_name',
] as const;
