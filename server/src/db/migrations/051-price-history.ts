import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

/**
 * Every change of a listing's price, whoever made it (an import, an operator, the agent), with
 * its time: the listing's price history, and what the "price reduced" tag is judged by. A fall
 * is told to every buyer keeping the listing, found through a new index of favourites by listing.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await createTableWithId(db, engine, 'price_changes')
        .addColumn('property_id', 'integer', (c) =>
          c.notNull().references('properties.id').onDelete('cascade'),
        )
        .addColumn('old_price', 'integer', (c) => c.notNull())
        .addColumn('new_price', 'integer', (c) => c.notNull())
        .addColumn('source', 'text', (c) =>
          c.notNull().check(sql`source in ('import', 'console', 'agent')`),
        )
        .addColumn('changed_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('price_changes_property')
        .on('price_changes')
        .columns(['property_id', 'changed_at'])
        .execute();
      await db.schema
        .createIndex('favorites_property')
        .on('favorites')
        .column('property_id')
        .execute();
    },
  };
}
