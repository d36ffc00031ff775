/*
 * Creates the saved searches and, beneath them, a record of the listings announced for each.
 * Deletes cascade downwards: removing a user removes their searches, and removing a search or a
 * listing removes its announcement rows.
 */
import { type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

/**
 * Searches a user keeps under a name, and the listings already announced to each, so a
 * listing is announced once per saved search however often it is imported.
 */
export function migration(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await createTableWithId(db, engine, 'saved_searches')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('query', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('saved_searches_user')
        .on('saved_searches')
        .column('user_id')
        .execute();
      // The pair is the primary key, so a second row for search 5 and listing 12 is refused, while
      // listing 12 may still be recorded for search 6.
      await db.schema
        .createTable('saved_search_alerts')
        .addColumn('saved_search_id', 'integer', (c) =>
          c.notNull().references('saved_searches.id').onDelete('cascade'),
        )
        .addColumn('property_id', 'integer', (c) =>
          c.notNull().references('properties.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('saved_search_alerts_pk', ['saved_search_id', 'property_id'])
        .execute();
      // The primary key starts with saved_search_id and cannot serve a lookup by listing alone,
      // which the cascade from properties needs.
      await db.schema
        .createIndex('saved_search_alerts_property')
        .on('saved_search_alerts')
        .column('property_id')
        .execute();
    },
  };
}
