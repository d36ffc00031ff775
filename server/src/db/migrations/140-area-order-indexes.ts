import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder } from './helpers.ts';

/**
 * A search of one area in price order, or price per square foot, read that area's listings and
 * sorted them (30–40 ms a page at 1,000,000 listings, and a deep page's every step again).
 * Within an area these indexes yield each order, ties by id, carrying the state, so a page
 * stops at its last listing. PostgreSQL's area and price index is the first of them cut short.
 * PostgreSQL reads an index on an expression without the table only when the index holds the
 * expression's columns too, so its price-per-square-foot indexes carry price and land area
 * (skipping 50,000 listings of an area took 130 ms through the table, 19 ms without it).
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createIndex('properties_area_by_price')
        .on('properties')
        .columns(['area', 'price', 'id', 'status'])
        .execute();
      if (engine === 'postgres') {
        await db.schema.dropIndex('properties_area_price').execute();
        const perSqFt = sql`(price::float8 / nullif(land_area_size, 0))`;
        await sql`create index properties_area_by_price_per_sq_ft on properties
          (area, ${perSqFt}, id, status) include (price, land_area_size)`.execute(db);
        await db.schema.dropIndex('properties_price_per_sq_ft').execute();
        await sql`create index properties_price_per_sq_ft on properties
          (${perSqFt}, id, status) include (price, land_area_size)`.execute(db);
        // No statistics of an indexed expression are gathered until analyzed.
        await sql`analyze properties`.execute(db);
        return;
      }
      await sql`create index properties_area_by_price_per_sq_ft on properties
        (area, (price * 1.0 / land_area_size), id, status)`.execute(db);
      // Without statistics of the new indexes SQLite's planner guesses them selective enough
      // to take for the newest first too (300 ms a page at 1,000,000 listings).
      await sql`analyze properties_area_by_price`.execute(db);
      await sql`analyze properties_area_by_price_per_sq_ft`.execute(db);
    },
  };
}
