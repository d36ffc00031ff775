import {
  Kysely,
  Migrator,
  sql,
  type ColumnDefinitionBuilder,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import type { Engine } from './connection.ts';
import type { DB } from './schema.ts';

type Builder = Kysely<unknown>;

function initial(engine: Engine): Migration {
  // SQLite and PostgreSQL spell an auto-numbered key differently.
  const idType = engine === 'sqlite' ? 'integer' : 'serial';
  const table = (db: Builder, name: string) =>
    db.schema
      .createTable(name)
      .addColumn('id', idType, (c) =>
        engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
      );
  const blank = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('');

  return {
    async up(db: Builder) {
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
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await table(db, 'user_tokens')
        .addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'),
        )
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();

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
      for (const column of ['area', 'price', 'property_type', 'bedroom_count']) {
        await db.schema
          .createIndex(`properties_${column}`)
          .on('properties')
          .columns([column, 'created_at desc'])
          .execute();
      }

      for (const [name, column] of [
        ['property_images', 'path'],
        ['property_amenities', 'name'],
      ] as const) {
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

      await table(db, 'property_facilities')
        .addColumn('property_id', 'integer', (c) =>
          c.notNull().references('properties.id').onDelete('cascade'),
        )
        .addColumn('facility', 'text', (c) => c.notNull())
        .addColumn('status', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('property_facilities_property')
        .on('property_facilities')
        .columns(['property_id', 'facility'])
        .execute();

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
      await db.schema
        .createIndex('amenities_position')
        .on('amenities')
        .columns(['latitude', 'longitude'])
        .execute();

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

/** Substring search on property names: FTS5 trigram on SQLite, pg_trgm on PostgreSQL. */
function nameSearchIndex(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine === 'postgres') {
        await sql`create extension if not exists pg_trgm`.execute(db);
        await sql`create index properties_name_trgm on properties using gin (lower(property_name) gin_trgm_ops)`.execute(
          db,
        );
        return;
      }
      await sql`create virtual table properties_name using fts5(property_name, content='properties', content_rowid='id', tokenize='trigram')`.execute(
        db,
      );
      await sql`create trigger properties_name_ai after insert on properties begin
        insert into properties_name(rowid, property_name) values (new.id, new.property_name); end`.execute(
        db,
      );
      await sql`create trigger properties_name_ad after delete on properties begin
        insert into properties_name(properties_name, rowid, property_name) values ('delete', old.id, old.property_name); end`.execute(
        db,
      );
      await sql`create trigger properties_name_au after update of property_name on properties begin
        insert into properties_name(properties_name, rowid, property_name) values ('delete', old.id, old.property_name);
        insert into properties_name(rowid, property_name) values (new.id, new.property_name); end`.execute(
        db,
      );
    },
  };
}

/** Every filterable column, so a newest-first search reads the index alone. */
const SEARCH_INDEX_COLUMNS = [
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
];

/**
 * Searches answer the newest matches first and stop at the cap. Covering indexes in that
 * order serve them: the scan stops after the cap's worth of matches and never reads the
 * table. Single-column indexes lured the planners into reading every match and sorting.
 */
const searchIndex: Migration = {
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

/**
 * PostgreSQL's planner weighs a bitmap scan of area and price against the ordered scans and takes
 * it for narrow searches, which it otherwise answers with a sequential scan. SQLite's planner
 * would take it for wide ones too and sort thousands of rows, so SQLite does without.
 */
function areaPriceIndex(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine !== 'postgres') return;
      await db.schema
        .createIndex('properties_area_price')
        .on('properties')
        .columns(['area', 'price'])
        .execute();
    },
  };
}

/** SQLite: the trigram index's vocabulary, whose counts tell rare name parts from common ones. */
function nameVocabulary(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine !== 'sqlite') return;
      await sql`create virtual table properties_name_vocab using fts5vocab(properties_name, 'row')`.execute(
        db,
      );
    },
  };
}

/**
 * PostgreSQL: name searches compare a stored lower-case copy of the name instead of lowering
 * every name the scan passes, and the search indexes carry that copy right after their order
 * columns, where a scan reads it soonest.
 */
function lowerCaseName(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine !== 'postgres') return;
      await sql`alter table properties add column name_lower text generated always as (lower(property_name)) stored`.execute(
        db,
      );
      const others = SEARCH_INDEX_COLUMNS.filter((column) => column !== 'property_name');
      for (const name of ['properties_search', 'properties_search_area', 'properties_name_trgm']) {
        await db.schema.dropIndex(name).execute();
      }
      await db.schema
        .createIndex('properties_search')
        .on('properties')
        .columns(['created_at desc', 'id desc', 'name_lower', ...others])
        .execute();
      await db.schema
        .createIndex('properties_search_area')
        .on('properties')
        .columns([
          'area',
          'created_at desc',
          'id desc',
          'name_lower',
          ...others.filter((column) => column !== 'area'),
        ])
        .execute();
      await sql`create index properties_name_trgm on properties using gin (name_lower gin_trgm_ops)`.execute(
        db,
      );
    },
  };
}

/**
 * The listings' version, one row. Every cached search or record is read under a version; an
 * import moves it on, and every server instance reads it once per request, so none serves what
 * it cached before the import.
 */
const catalogueVersion: Migration = {
  async up(db: Builder) {
    await db.schema
      .createTable('catalogue_version')
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('version', 'integer', (c) => c.notNull())
      .execute();
    await sql`insert into catalogue_version (id, version) values (1, 1)`.execute(db);
  },
};

/**
 * Imported listings: the operator's own id of each, so that importing a file again updates its
 * listings, and the pictures given as files, kept in the database so every instance serves them.
 */
function listingImport(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      await db.schema.alterTable('properties').addColumn('external_id', 'text').execute();
      await db.schema
        .createIndex('properties_external_id')
        .on('properties')
        .column('external_id')
        .unique()
        .execute();
      await db.schema
        .createTable('pictures')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('data', engine === 'sqlite' ? 'blob' : 'bytea', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
    },
  };
}

/** The listing text a search matches: the name, the area and the developer's name. */
const PLACE_COLUMNS = ['property_name', 'area', 'developer_name'] as const;

/**
 * Searches by place: the search text matches the name, the area or the developer's name. The
 * trigram index widens to the three texts, each its own column, so a text is looked up (or
 * judged common) per column. SQLite: one contentless FTS5 table, kept by triggers on listings
 * and developers, with a per-column vocabulary. PostgreSQL: a lower-case copy of each text
 * (the developer's kept by triggers) with a trigram index each. The covering search indexes
 * carry what a scan checks, so a newest-first scan still never reads the table.
 */
function placeSearch(engine: Engine): Migration {
  const others = SEARCH_INDEX_COLUMNS.filter((column) => column !== 'property_name');
  return {
    async up(db: Builder) {
      for (const name of ['properties_search', 'properties_search_area']) {
        await db.schema.dropIndex(name).execute();
      }
      await db.schema
        .createIndex('properties_developer')
        .on('properties')
        .column('developer_id')
        .execute();
      if (engine === 'postgres') {
        await sql`alter table properties add column area_lower text generated always as (lower(area)) stored`.execute(
          db,
        );
        await sql`alter table properties add column developer_lower text not null default ''`.execute(
          db,
        );
        await sql`update properties p set developer_lower = lower(d.company_name)
          from developers d where d.id = p.developer_id`.execute(db);
        await sql`create function properties_developer_lower() returns trigger language plpgsql as $$
          begin
            new.developer_lower := coalesce(
              (select lower(company_name) from developers where id = new.developer_id), '');
            return new;
          end $$`.execute(db);
        await sql`create trigger properties_developer_lower before insert or update of developer_id
          on properties for each row execute function properties_developer_lower()`.execute(db);
        await sql`create function developers_lower_name() returns trigger language plpgsql as $$
          begin
            update properties set developer_lower = lower(new.company_name)
              where developer_id = new.id;
            return new;
          end $$`.execute(db);
        await sql`create trigger developers_lower_name after update of company_name on developers
          for each row execute function developers_lower_name()`.execute(db);
        for (const column of ['area_lower', 'developer_lower']) {
          await sql`create index ${sql.id(`properties_${column}_trgm`)} on properties
            using gin (${sql.id(column)} gin_trgm_ops)`.execute(db);
        }
        const texts = ['name_lower', 'area_lower', 'developer_lower'];
        await db.schema
          .createIndex('properties_search')
          .on('properties')
          .columns(['created_at desc', 'id desc', ...texts, ...others, 'developer_id'])
          .execute();
        await db.schema
          .createIndex('properties_search_area')
          .on('properties')
          .columns([
            'area',
            'created_at desc',
            'id desc',
            ...texts,
            ...others.filter((column) => column !== 'area'),
            'developer_id',
          ])
          .execute();
        return;
      }
      for (const trigger of ['properties_name_ai', 'properties_name_ad', 'properties_name_au']) {
        await sql`drop trigger ${sql.id(trigger)}`.execute(db);
      }
      await sql`drop table properties_name_vocab`.execute(db);
      await sql`drop table properties_name`.execute(db);
      await sql`create virtual table properties_text using fts5(${sql.raw(PLACE_COLUMNS.join(', '))},
        content='', contentless_delete=1, tokenize='trigram')`.execute(db);
      await sql`create virtual table properties_text_vocab using fts5vocab(properties_text, 'col')`.execute(
        db,
      );
      const developerOf = (row: string) =>
        sql.raw(
          `coalesce((select company_name from developers where id = ${row}.developer_id), '')`,
        );
      await sql`insert into properties_text (rowid, property_name, area, developer_name)
        select p.id, p.property_name, p.area, ${developerOf('p')} from properties p`.execute(db);
      await sql`create trigger properties_text_ai after insert on properties begin
        insert into properties_text (rowid, property_name, area, developer_name)
          values (new.id, new.property_name, new.area, ${developerOf('new')}); end`.execute(db);
      await sql`create trigger properties_text_ad after delete on properties begin
        delete from properties_text where rowid = old.id; end`.execute(db);
      await sql`create trigger properties_text_au after update of property_name, area, developer_id
        on properties begin
        delete from properties_text where rowid = old.id;
        insert into properties_text (rowid, property_name, area, developer_name)
          values (new.id, new.property_name, new.area, ${developerOf('new')}); end`.execute(db);
      await sql`create trigger developers_text_au after update of company_name on developers begin
        delete from properties_text where rowid in (select id from properties where developer_id = new.id);
        insert into properties_text (rowid, property_name, area, developer_name)
          select id, property_name, area, new.company_name from properties where developer_id = new.id;
        end`.execute(db);
      await db.schema
        .createIndex('properties_search')
        .on('properties')
        .columns(['created_at desc', 'id desc', ...SEARCH_INDEX_COLUMNS, 'developer_id'])
        .execute();
      await db.schema
        .createIndex('properties_search_area')
        .on('properties')
        .columns([
          'area',
          'created_at desc',
          'id desc',
          ...SEARCH_INDEX_COLUMNS.filter((column) => column !== 'area'),
          'developer_id',
        ])
        .execute();
    },
  };
}

/**
 * Searches a user keeps under a name, and the listings already announced to each, so a
 * listing is announced once per saved search however often it is imported.
 */
function savedSearches(engine: Engine): Migration {
  const idType = engine === 'sqlite' ? 'integer' : 'serial';
  return {
    async up(db: Builder) {
      await db.schema
        .createTable('saved_searches')
        .addColumn('id', idType, (c) =>
          engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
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
      await db.schema
        .createIndex('saved_search_alerts_property')
        .on('saved_search_alerts')
        .column('property_id')
        .execute();
    },
  };
}

/**
 * The outbox becomes the delivery queue: each message has a state, the attempts made, when the
 * next one is due and which process holds it; each attempt is recorded. Earlier messages were
 * never meant to leave the machine and stay in the outbox state.
 */
function deliveryQueue(engine: Engine): Migration {
  const idType = engine === 'sqlite' ? 'integer' : 'serial';
  return {
    async up(db: Builder) {
      const columns: [
        string,
        'text' | 'integer',
        ((c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder)?,
      ][] = [
        ['status', 'text', (c) => c.notNull().defaultTo('outbox')],
        ['attempts', 'integer', (c) => c.notNull().defaultTo(0)],
        ['next_attempt_at', 'text'],
        ['claimed_by', 'text'],
        ['claimed_until', 'text'],
        ['ticket', 'text'],
        ['last_error', 'text'],
        ['sent_at', 'text'],
      ];
      // SQLite adds one column per statement.
      for (const [name, type, build] of columns) {
        await db.schema
          .alterTable('outbox')
          .addColumn(name, type, build ?? ((c) => c))
          .execute();
      }
      await db.schema
        .createIndex('outbox_due')
        .on('outbox')
        .columns(['status', 'next_attempt_at'])
        .execute();
      await db.schema
        .createTable('delivery_attempts')
        .addColumn('id', idType, (c) =>
          engine === 'sqlite' ? c.primaryKey().autoIncrement() : c.primaryKey(),
        )
        .addColumn('message_id', 'integer', (c) =>
          c.notNull().references('outbox.id').onDelete('cascade'),
        )
        .addColumn('attempted_at', 'text', (c) => c.notNull())
        .addColumn('result', 'text', (c) => c.notNull())
        .addColumn('reason', 'text')
        .execute();
      await db.schema
        .createIndex('delivery_attempts_message')
        .on('delivery_attempts')
        .column('message_id')
        .execute();
    },
  };
}

/**
 * Counters of sign-in and phone-code attempts, shared by every instance on one PostgreSQL
 * database. An embedded SQLite database has one server, which counts in its memory.
 */
function attemptCounters(engine: Engine): Migration {
  return {
    async up(db: Builder) {
      if (engine !== 'postgres') return;
      await db.schema
        .createTable('attempt_counters')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('points', 'integer', (c) => c.notNull())
        .addColumn('window_ends_at', 'bigint', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('attempt_counters_ends')
        .on('attempt_counters')
        .column('window_ends_at')
        .execute();
    },
  };
}

class InlineProvider implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '001_initial': initial(this.engine),
      '002_name_search': nameSearchIndex(this.engine),
      '003_search_index': searchIndex,
      '004_area_price_index': areaPriceIndex(this.engine),
      '005_name_vocabulary': nameVocabulary(this.engine),
      '006_lower_case_name': lowerCaseName(this.engine),
      '010_attempt_counters': attemptCounters(this.engine),
      '020_catalogue_version': catalogueVersion,
      '020_listing_import': listingImport(this.engine),
      '020_place_search': placeSearch(this.engine),
      '020_saved_searches': savedSearches(this.engine),
      '030_delivery_queue': deliveryQueue(this.engine),
    };
  }
}

export async function migrate(db: Kysely<DB>, engine: Engine, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new InlineProvider(engine),
    // Features add their migrations side by side; each one stands alone, so a database that
    // already ran a later-numbered one still takes one numbered before it.
    allowUnorderedMigrations: true,
    // Without a named schema the migrator may find its tables in another schema on the path.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}

/**
 * The migrations this database has not run yet, read from the migrator's table alone (the
 * migrator's own check reads every schema's catalogue, which a schema dropped meanwhile fails).
 */
export async function pendingMigrations(
  db: Kysely<DB>,
  engine: Engine,
  schema?: string,
): Promise<string[]> {
  const known = Object.keys(await new InlineProvider(engine).getMigrations());
  const table = sql.table(schema ? `${schema}.kysely_migration` : 'kysely_migration');
  let done: Set<string>;
  try {
    const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(db);
    done = new Set(rows.map((row) => row.name));
  } catch (error) {
    // No table yet: nothing has run.
    const code = (error as { code?: string }).code;
    if (code !== '42P01' && !/no such table/.test(String(error))) throw error;
    done = new Set();
  }
  return known.filter((name) => !done.has(name));
}
