import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { openFacilitiesOf } from '../facility-mask.ts';
import { type Builder, SEARCH_INDEX_COLUMNS } from './helpers.ts';

const TEXTS = ['name_lower', 'area_lower', 'developer_lower'];

/** The search indexes' columns as they stood, each engine's, and the mask after them. */
function searchColumns(engine: Engine, withArea: boolean): string[] {
  const filters =
    engine === 'postgres'
      ? [...TEXTS, ...SEARCH_INDEX_COLUMNS.filter((column) => column !== 'property_name')]
      : [...SEARCH_INDEX_COLUMNS];
  const order = ['created_at desc', 'id desc'];
  return [
    ...(withArea ? ['area', ...order] : order),
    ...filters.filter((column) => !withArea || column !== 'area'),
    'developer_id',
    'status',
    'open_facilities',
  ];
}

/**
 * A search naming a facility checked each listing it scanned in the facilities table: at
 * 1,000,000 listings a count or a page of several filters and a facility took 50–270 ms. Each
 * listing now carries the bits of its open facilities (`open_facilities`, kept by triggers on
 * the facilities), and the search indexes carry them, so the ordered scan checks a facility
 * as it checks a price. The search indexes are built again with the mask last.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .alterTable('properties')
        .addColumn('open_facilities', 'integer', (column) => column.notNull().defaultTo(0))
        .execute();
      await sql`update properties set open_facilities = ${openFacilitiesOf(sql.ref('properties.id'), engine)}
        where id in (select property_id from property_facilities)`.execute(db);
      const refresh = (id: string) =>
        sql`update properties set open_facilities = ${openFacilitiesOf(sql.raw(id), engine)}
          where id = ${sql.raw(id)}`;
      if (engine === 'postgres') {
        // Once a statement, over the listings it touched: a bulk insert of facilities updates
        // each listing once rather than once a facility.
        const touched = (table: string) =>
          sql`update properties set open_facilities = ${openFacilitiesOf(sql.raw('properties.id'), engine)}
            where id in (select property_id from ${sql.raw(table)})`;
        await sql`create function property_open_facilities() returns trigger language plpgsql as $$
          begin
            if tg_op in ('INSERT', 'UPDATE') then ${touched('facilities_after')}; end if;
            if tg_op in ('DELETE', 'UPDATE') then ${touched('facilities_before')}; end if;
            return null;
          end $$`.execute(db);
        for (const [event, tables] of [
          ['insert', sql`new table as facilities_after`],
          ['update', sql`old table as facilities_before new table as facilities_after`],
          ['delete', sql`old table as facilities_before`],
        ] as const) {
          await sql`create trigger ${sql.id(`property_facilities_open_${event}`)}
            after ${sql.raw(event)} on property_facilities referencing ${tables}
            for each statement execute function property_open_facilities()`.execute(db);
        }
      } else {
        await sql`create trigger property_facilities_open_ai after insert on property_facilities
          begin ${refresh('new.property_id')}; end`.execute(db);
        await sql`create trigger property_facilities_open_ad after delete on property_facilities
          begin ${refresh('old.property_id')}; end`.execute(db);
        await sql`create trigger property_facilities_open_au after update on property_facilities
          begin ${refresh('old.property_id')}; ${refresh('new.property_id')}; end`.execute(db);
      }
      for (const [name, withArea] of [
        ['properties_search', false],
        ['properties_search_area', true],
      ] as const) {
        await db.schema.dropIndex(name).execute();
        await db.schema
          .createIndex(name)
          .on('properties')
          .columns(searchColumns(engine, withArea))
          .execute();
      }
      if (engine === 'sqlite') {
        await sql`analyze properties_search`.execute(db);
        await sql`analyze properties_search_area`.execute(db);
      } else {
        await sql`analyze properties`.execute(db);
      }
    },
  };
}
