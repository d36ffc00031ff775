/*
 * Builds the tables and indexes that the rest of the schema grows from: accounts, agents,
 * listings, appointments and outgoing messages. The engine is bound when the migration is made,
 * since `up` is handed only the database, and it matters solely to the helper that starts most
 * tables. Each statement is awaited before the next, and a table comes after those its foreign
 * keys name, because PostgreSQL refuses a reference to a table that does not exist yet. What
 * happens to dependent rows on a delete is settled here too, by each key's own rule.
 */
import { type Migration, type ColumnDefinitionBuilder } from 'kysely';
import type { Engine } from '../connection.ts';
import { createTableWithId, type Builder } from './helpers.ts';

export function migration(engine: Engine): Migration {
  // Gives back an unfinished builder: nothing reaches the database until `execute()` is called at
  // the end of the chain. Tables keyed by something other than their own id, `otps` and
  // `favorites`, go through `db.schema` instead.
  const table = (db: Builder, name: string) => createTableWithId(db, engine, name);
  // For optional text: an insert may leave the column out, and a reader never has to handle null.
  // An explicit null is still refused.
  const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

  return {
    async up(db: Builder) {
      // Both unique keys compare text exactly under the default collations, so addresses that
      // differ only in case count as two users. Deleting a referrer clears `referred_by` and keeps
      // the users they brought in. `created_at` has no default, here or in later tables, so the
      // writer must supply it; being text, it sorts by time only while all writers use one
      // sortable format.
      await table(db, 'users')
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('first_name', 'text', blank)
        .addColumn('last_name', 'text', blank)
        .addColumn('passport', 'text', blank)
        .addColumn('mobile', 'text', blank)
        .addColumn('dob', 'text', blank)
        .addColumn('address1', 'text', blank)
        .addColumn('address2', 'text', blank)
        .addColumn('city', 'text', blank)
        .addColumn('mobile_verified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('activated', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('roles', 'text', (c) => c.notNull().defaultTo('buyer'))
        .addColumn('referer_code', 'text', (c) => c.notNull().unique())
        .addColumn('referred_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('last_latitude', 'double precision')
        .addColumn('last_longitude', 'double precision')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Sessions go with their user, which on SQLite depends on the connection having
      // `foreign_keys` on. The unique `token_hash` brings its own index, so finding a session by
      // its hash needs no other.
      await table(db, 'sessions')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('device_token', 'text')
        .addColumn('device_os', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_used_at', 'text', (c) => c.notNull())
        .execute();
      // Neither engine indexes a foreign key by itself; without this, deleting a user would scan
      // all sessions to find the ones to cascade to.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // A user may hold several tokens at once, even for one purpose, but a hash is unique across
      // all purposes. `used_at` stays null until something sets it.
      await table(db, 'user_tokens')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();

      // The user is the primary key, so there is at most one code per user: a new one has to
      // replace or update the old row, resetting `wrong_tries` and `used_at` with it, or the
      // insert fails.
      await db.schema
        .createTable('otps')
        .addColumn('user_id', 'integer', (c) =>
          c.primaryKey().references('users.id').onDelete('cascade'),
        )
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('wrong_tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('used_at', 'text')
        .execute();

      await table(db, 'agencies')
        .addColumn('company_name', 'text', (c) => c.notNull())
        .execute();
      await table(db, 'developers')
        .addColumn('company_name', 'text', (c) => c.notNull())
        .execute();

      // One agent row per user at most, gone when the user is. The agency reference has no delete
      // rule, so an agency cannot be removed while an agent still points at it.
      await table(db, 'agents')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().unique().references('users.id').onDelete('cascade'),
        )
        .addColumn('agency_id', 'integer', (c) => c.notNull().references('agencies.id'))
        .addColumn('ren_tag', 'text', blank)
        .addColumn('position', 'text', blank)
        .addColumn('years_of_exp', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('branch', 'text', blank)
        .addColumn('geo_target_area_id', 'text', blank)
        .addColumn('phone', 'text', blank)
        .addColumn('latitude', 'double precision')
        .addColumn('longitude', 'double precision')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      // Unlike `agents`, the user is not unique here, so one person can apply more than once. The
      // details that default to blank on an agent must be given in an application.
      await table(db, 'agent_applications')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('agency_id', 'integer', (c) => c.notNull().references('agencies.id'))
        .addColumn('ren_tag', 'text', (c) => c.notNull())
        .addColumn('years_of_exp', 'integer', (c) => c.notNull())
        .addColumn('position', 'text', (c) => c.notNull())
        .addColumn('geo_target_area_id', 'text', (c) => c.notNull())
        .addColumn('branch', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('decided_at', 'text')
        .execute();
      await db.schema
        .createIndex('agent_applications_user')
        .on('agent_applications')
        .column('user_id')
        .execute();

      // PostgreSQL's `integer` has 32 bits, so a price above 2,147,483,647 is refused there, while
      // SQLite would store it. A listing may have no developer, but a developer with listings
      // cannot be deleted.
      await table(db, 'properties')
        .addColumn('property_name', 'text', (c) => c.notNull())
        .addColumn('land_title_type', 'text', blank)
        .addColumn('description', 'text', blank)
        .addColumn('area', 'text', (c) => c.notNull())
        .addColumn('property_type', 'text', (c) => c.notNull())
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('land_area_size', 'integer', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .addColumn('bedroom_count', 'integer', (c) => c.notNull())
        .addColumn('bathroom_count', 'integer', (c) => c.notNull())
        .addColumn('livingroom_count', 'integer', (c) => c.notNull())
        .addColumn('kitchen_count', 'integer', (c) => c.notNull())
        .addColumn('carpark_count', 'integer', (c) => c.notNull())
        .addColumn('balcony_count', 'integer', (c) => c.notNull())
        .addColumn('floors', 'integer', (c) => c.notNull())
        .addColumn('floor_level', 'text', blank)
        .addColumn('tenure', 'text', blank)
        .addColumn('furnishing', 'text', blank)
        .addColumn('unit_type', 'text', blank)
        .addColumn('main_entrance_facing_direction', 'text', blank)
        .addColumn('maintenance_fee', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('launching_date', 'text', (c) => c.notNull())
        .addColumn('construction_year', 'integer', (c) => c.notNull())
        .addColumn('developer_id', 'integer', (c) => c.references('developers.id'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // Every listing is answered newest first; the id breaks ties between equal times.
      await db.schema
        .createIndex('properties_newest')
        .on('properties')
        .columns(['created_at desc', 'id desc'])
        .execute();
      // With the time as second column, a filter on one value, say three bedrooms, reads its rows
      // newest first without sorting. A price range gets no such order: rows are newest first only
      // within each single price.
      for (const column of ['area', 'price', 'property_type', 'bedroom_count']) {
        await db.schema
          .createIndex(`properties_${column}`)
          .on('properties')
          .columns([column, 'created_at desc'])
          .execute();
      }

      // Two child tables of one shape, differing in the name of their text column; `as const`
      // keeps the names as literal types rather than plain strings.
      for (const [name, column] of [
        ['property_images', 'path'],
        ['property_amenities', 'name'],
      ] as const) {
        // `$call` passes the builder through a function mid-chain, so only `property_images` gains
        // a `position`; for `property_amenities` the builder comes back unchanged.
        await table(db, name)
          .addColumn('property_id', 'integer', (c) =>
            c.notNull().references('properties.id').onDelete('cascade'),
          )
          .$call((t) =>
            name === 'property_images' ? t.addColumn('position', 'integer', (c) => c.notNull()) : t,
          )
          .addColumn(column, 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex(`${name}_property`).on(name).column('property_id').execute();
      }

      // Nothing stops a facility from being listed twice for one property. That is why
      // `openFacilitiesOf` sums distinct bits: two open 'Sauna' rows, bit 2 ** 8, give 256 and not
      // 512.
      await table(db, 'property_facilities')
        .addColumn('property_id', 'integer', (c) =>
          c.notNull().references('properties.id').onDelete('cascade'),
        )
        .addColumn('facility', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .execute();
      // Led by the property, this index serves both a lookup of all its facilities and a check for
      // one of them.
      await db.schema
        .createIndex('property_facilities_property')
        .on('property_facilities')
        .columns(['property_id', 'facility'])
        .execute();

      // The pair is the key, so saving the same favourite twice fails with a code
      // `isUniqueViolation` recognises. The key's index starts with the user and does not help a
      // search by property alone.
      await db.schema
        .createTable('favorites')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('property_id', 'integer', (c) =>
          c.notNull().references('properties.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'property_id'])
        .execute();

      // Appointments vanish with their buyer or agent, but the property key has no delete rule: a
      // property with an appointment, whatever its status, cannot be deleted, although its images
      // and facilities would cascade.
      await table(db, 'appointments')
        .addColumn('buyer_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('agent_id', 'integer', (c) =>
          c.notNull().references('agents.id').onDelete('cascade'),
        )
        .addColumn('property_id', 'integer', (c) => c.notNull().references('properties.id'))
        .addColumn('timeslot', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('approve_time', 'integer')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('appointments_buyer')
        .on('appointments')
        .column('buyer_id')
        .execute();
      await db.schema
        .createIndex('appointments_agent')
        .on('appointments')
        .column('agent_id')
        .execute();

      // An inviter can invite an address once, while others may invite it too. If the invitee's
      // account is deleted, only `invitee_id` is cleared; the row stays and still blocks a second
      // invitation.
      await table(db, 'invitations')
        .addColumn('inviter_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('invitee_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('invited_at', 'text', (c) => c.notNull())
        .addUniqueConstraint('invitations_once', ['inviter_id', 'email'])
        .execute();

      await table(db, 'messages')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('long_message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('messages_user').on('messages').column('user_id').execute();

      // The contact details are stored with the enquiry itself, so later changes to the user's
      // profile leave them as they were sent.
      await table(db, 'enquiries')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('message', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await table(db, 'amenities')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('vicinity', 'text', (c) => c.notNull())
        .addColumn('place_type', 'text', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .execute();
      // A search within a box narrows this index by latitude first; longitude is then checked on
      // the entries inside that band.
      await db.schema
        .createIndex('amenities_position')
        .on('amenities')
        .columns(['latitude', 'longitude'])
        .execute();

      // Recipient and account are plain text without foreign keys, so a row can address someone
      // who has no user record and outlives the deletion of one who had.
      await table(db, 'outbox')
        .addColumn('recipient', 'text', (c) => c.notNull())
        .addColumn('account', 'text')
        .addColumn('channel', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('code', 'text')
        .addColumn('link', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('outbox_recipient').on('outbox').column('recipient').execute();
    },
  };
}
