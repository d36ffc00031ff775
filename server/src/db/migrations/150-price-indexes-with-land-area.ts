import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder } from './helpers.ts';

/**
 * SQLite: a price range in the order of price per square foot is looked up in the price
 * indexes and its matches sorted; without the land area in the index each match was read from
 * the table (an area's 100,000-ringgit range at 1,000,000 listings: 26–45 ms a page, the whole
 * catalogue's 120 ms). Carrying the land area, the lookup reads no table row (1–6 ms). The
 * price orders read the same indexes as before. PostgreSQL answers these searches from its
 * price-per-square-foot indexes, which carry the price.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine !== 'sqlite') return;
      for (const [name, columns] of [
        ['properties_price', ['price', 'id', 'status', 'land_area_size']],
        ['properties_area_by_price', ['area', 'price', 'id', 'status', 'land_area_size']],
      ] as const) {
        await db.schema.dropIndex(name).execute();
        await db.schema.createIndex(name).on('properties').columns(columns).execute();
        // As with the indexes' first versions, the planner needs their statistics.
        await sql`analyze ${sql.id(name)}`.execute(db);
      }
    },
  };
}
