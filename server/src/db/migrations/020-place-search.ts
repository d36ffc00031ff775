/*
 * Drops the two covering search indexes, rebuilds the text lookup in the engine's own branch, then
 * creates both indexes again under the same names. It builds on what earlier migrations left:
 * name_lower on PostgreSQL, the properties_name tables and triggers on SQLite. Each branch fills
 * in the existing listings before creating the triggers that follow later writes. The developer's
 * name lives in another table and can change in two ways, by a listing moving to another developer
 * or by a developer being renamed, so both engines have a trigger for each.
 */
import { sql, type Migration } from 'kysely';
import type { Engine } from '../connection.ts';
import { type Builder, SEARCH_INDEX_COLUMNS } from './helpers.ts';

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
export function migration(engine: Engine): Migration {
  // On PostgreSQL name_lower stands in for property_name in the indexes. The SQLite branch uses
  // the full list.
  const others = SEARCH_INDEX_COLUMNS.filter((column) => column !== 'property_name');
  return {
    async up(db: Builder) {
      for (const name of ['properties_search', 'properties_search_area']) {
        await db.schema.dropIndex(name).execute();
      }
      // The rename triggers below find a developer's listings by developer_id; without this index
      // each rename would scan the whole table.
      await db.schema
        .createIndex('properties_developer')
        .on('properties')
        .column('developer_id')
        .execute();
      if (engine === 'postgres') {
        await sql`alter table properties add column area_lower text generated always as (lower(area)) stored`.execute(
          db,
        );
        // A generated column can read only its own row, so this text from another table has to be
        // an ordinary column. The default gives existing rows a value before the update below.
        await sql`alter table properties add column developer_lower text not null default ''`.execute(
          db,
        );
        await sql`update properties p set developer_lower = lower(d.company_name)
          from developers d where d.id = p.developer_id`.execute(db);
        // A listing with no matching developer makes the select yield null, which the not null
        // column would refuse, hence the coalesce. Running before the write, the trigger sets the
        // value in the row itself and needs no second update.
        await sql`create function properties_developer_lower() returns trigger language plpgsql as $$
          begin
            new.developer_lower := coalesce(
              (select lower(company_name) from developers where id = new.developer_id), '');
            return new;
          end $$`.execute(db);
        await sql`create trigger properties_developer_lower before insert or update of developer_id
          on properties for each row execute function properties_developer_lower()`.execute(db);
        // This sets developer_lower only, so the listing trigger, which fires on developer_id,
        // does not run again.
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
        // Area leads, so the rows of one area are already in newest-first order. It is filtered
        // out of the rest so that the index does not name it twice.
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
      // The triggers go before the table they write to; left behind, they would make the next
      // insert into properties fail. The vocabulary goes before the index it reads.
      for (const trigger of ['properties_name_ai', 'properties_name_ad', 'properties_name_au']) {
        await sql`drop trigger ${sql.id(trigger)}`.execute(db);
      }
      await sql`drop table properties_name_vocab`.execute(db);
      await sql`drop table properties_name`.execute(db);
      // With empty content the table stores the index but no text, so its columns cannot be read
      // back. contentless_delete lets a plain delete by rowid work without supplying the old
      // texts.
      await sql`create virtual table properties_text using fts5(${sql.raw(PLACE_COLUMNS.join(', '))},
        content='', contentless_delete=1, tokenize='trigram')`.execute(db);
      await sql`create virtual table properties_text_vocab using fts5vocab(properties_text, 'col')`.execute(
        db,
      );
      // Spliced in as raw text because a trigger body cannot hold bound parameters.
      // developerOf('new') looks up new.developer_id and gives an empty text when no developer
      // matches.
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
      // Only the columns the index is built from fire this, so a price change leaves the index
      // alone.
      await sql`create trigger properties_text_au after update of property_name, area, developer_id
        on properties begin
        delete from properties_text where rowid = old.id;
        insert into properties_text (rowid, property_name, area, developer_name)
          values (new.id, new.property_name, new.area, ${developerOf('new')}); end`.execute(db);
      // A rename touches no listing row, so the listing triggers stay silent. Each of the
      // developer's listings is taken out and indexed again with all three texts.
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
