import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder } from './helpers.ts';

/**
 * Searches of a map box and searches in price order. A box with few listings is looked up in
 * an index of positions (SQLite: an R*Tree kept by triggers; PostgreSQL: GiST on the position
 * as a point); each order has an index that yields it, ties by id, so a page stops early, and
 * carries the state, so buyers' searches check it without reading the table. The
 * price-per-square-foot expression is the one the search orders by, written out as it was.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await db.schema
        .createIndex('properties_price')
        .on('properties')
        .columns(['price', 'id', 'status'])
        .execute();
      if (engine === 'postgres') {
        await sql`create index properties_price_per_sq_ft on properties
          ((price::float8 / nullif(land_area_size, 0)), id, status)`.execute(db);
        await sql`create index properties_position on properties
          using gist (point(longitude, latitude))`.execute(db);
        return;
      }
      await sql`create index properties_price_per_sq_ft on properties
        ((price * 1.0 / land_area_size), id, status)`.execute(db);
      await sql`create virtual table properties_position
        using rtree(id, min_lat, max_lat, min_lng, max_lng)`.execute(db);
      await sql`insert into properties_position (id, min_lat, max_lat, min_lng, max_lng)
        select id, latitude, latitude, longitude, longitude from properties`.execute(db);
      await sql`create trigger properties_position_ai after insert on properties begin
        insert into properties_position (id, min_lat, max_lat, min_lng, max_lng)
          values (new.id, new.latitude, new.latitude, new.longitude, new.longitude); end`.execute(
        db,
      );
      await sql`create trigger properties_position_ad after delete on properties begin
        delete from properties_position where id = old.id; end`.execute(db);
      await sql`create trigger properties_position_au after update of latitude, longitude
        on properties begin
        update properties_position set min_lat = new.latitude, max_lat = new.latitude,
          min_lng = new.longitude, max_lng = new.longitude where id = new.id; end`.execute(db);
    },
  };
}
