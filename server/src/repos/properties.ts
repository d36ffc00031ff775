import {
  sql,
  type CompiledQuery,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type Selectable,
  type SqlBool,
} from 'kysely';
import type { ListingState } from '@lumo/contract';
import type { Engine } from '../db/connection.ts';
import type { SqliteReaders } from '../db/sqlite-readers.ts';
import type { DB, PropertiesTable } from '../db/schema.ts';
import { Cache, type CatalogueVersion } from '../lib/cache.ts';
import type { Clock } from '../lib/clock.ts';

export type PropertyRow = Selectable<PropertiesTable>;

/** The one state in which buyers see a listing. */
export const LISTED = 'live' satisfies ListingState;

/** The columns a list record shows; the long texts stay for the full record. */
export const LIST_COLUMNS = [
  'id',
  'property_name',
  'land_title_type',
  'area',
  'property_type',
  'price',
  'land_area_size',
  'latitude',
  'longitude',
  'created_at',
  'bedroom_count',
  'bathroom_count',
  'carpark_count',
  'livingroom_count',
  'kitchen_count',
  'balcony_count',
] as const;

export type PropertyListRow = Pick<PropertyRow, (typeof LIST_COLUMNS)[number]>;

export type RangeColumn =
  | 'price'
  | 'land_area_size'
  | 'bedroom_count'
  | 'bathroom_count'
  | 'livingroom_count'
  | 'kitchen_count'
  | 'carpark_count'
  | 'balcony_count'
  | 'floors';

export type ChoiceColumn =
  'area' | 'property_type' | 'floor_level' | 'tenure' | 'furnishing' | 'unit_type';

/** A parsed search: every part is optional and the parts are combined with AND. */
export interface PropertyQuery {
  ranges: { column: RangeColumn; min?: number; max?: number }[];
  choices: { column: ChoiceColumn; values: string[] }[];
  facilities?: string[];
  constructionYears?: number[];
  launchingBetween?: { from: string; to: string };
  /** Held, ignoring case, by the name, the area or the developer's name. */
  textContains?: string;
  /** Only these listings (a new import's, matched against saved searches). */
  withinIds?: number[];
}

/** Which stretch of the newest-first matches a search answers. */
export interface ResultWindow {
  limit: number;
  offset?: number;
}

/** The texts a search text is matched against, as the trigram index names its columns. */
const TEXT_COLUMNS = ['property_name', 'area', 'developer_name'] as const;
type TextColumn = (typeof TEXT_COLUMNS)[number];
type TrigramCounts = Partial<Record<TextColumn, number>>;

/** Trigram indexes need three characters; shorter texts fall back to a scan. */
const TRIGRAM = 3;

/**
 * A text with fewer trigram matches than this is looked up in the trigram index; a more
 * common one is checked row by row in the newest-first scan, which soon finds enough.
 */
const RARE_TEXT_MATCHES = 3000;

/** How many trigrams of a text, the rarest of each stretch of it, narrow a text search down. */
const NARROWING_TRIGRAMS = 3;

/**
 * Trigram counts only steer the choice between the trigram index and a scan, so they may lag
 * behind new listings for a while, like a planner's statistics.
 */
export const TRIGRAM_COUNTS = { entries: 20_000, ttlMs: 5 * 60_000 };

export interface PropertiesOptions {
  clock: Clock;
  catalogue: CatalogueVersion;
  /** SQLite files: the reader threads that take the heavy reads of a search. */
  readers?: SqliteReaders;
}

/**
 * The rarest trigram of each of a few stretches of the text. Neighbouring trigrams come from the
 * same word and narrow alike; the rarest of each stretch narrow it down together.
 */
function rarestOfEachStretch(trigrams: string[], counts: number[]): string[] {
  const stretches = Math.min(NARROWING_TRIGRAMS, trigrams.length);
  const picked = new Set<string>();
  for (let stretch = 0; stretch < stretches; stretch++) {
    const from = Math.floor((stretch * trigrams.length) / stretches);
    const to = Math.floor(((stretch + 1) * trigrams.length) / stretches);
    let rarest = from;
    for (let i = from + 1; i < to; i++) if (counts[i] < counts[rarest]) rarest = i;
    picked.add(trigrams[rarest]);
  }
  return [...picked];
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export class PropertiesRepository {
  private readonly trigramCache: Cache<string, TrigramCounts>;
  private readonly readers?: SqliteReaders;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
    { clock, catalogue, readers }: PropertiesOptions,
  ) {
    this.trigramCache = new Cache(clock, TRIGRAM_COUNTS, catalogue);
    this.readers = readers;
  }

  /**
   * Runs a heavy read of a search on a reader thread when there are some, else on the main
   * connection. Under load the threads answer searches several times faster; a lone search
   * is quicker on the main connection, so point reads stay there.
   */
  private async read<R>(compiled: CompiledQuery<R>): Promise<R[]> {
    if (this.readers) return this.readers.query<R>(compiled.sql, compiled.parameters);
    return (await this.db.executeQuery(compiled)).rows;
  }

  findById(id: number): Promise<PropertyRow | undefined> {
    return this.db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The listing when buyers may see it: any other state reads as no listing at all. */
  findListed(id: number): Promise<PropertyRow | undefined> {
    return this.db
      .selectFrom('properties')
      .selectAll()
      .where('id', '=', id)
      .where('status', '=', LISTED)
      .executeTakeFirst();
  }

  /** Whether buyers may see the listing. */
  async isListed(id: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('properties')
      .select('id')
      .where('id', '=', id)
      .where('status', '=', LISTED)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Ids of the matching listings, newest first, in the window asked for. */
  async searchIds(query: PropertyQuery, window: ResultWindow): Promise<number[]> {
    const rows = await this.read(await this.searchQuery(query, window));
    return rows.map((row) => row.id);
  }

  /** How many listings match. */
  async countMatches(query: PropertyQuery): Promise<number> {
    const text = await this.textCondition(query);
    const [row] = await this.read(
      this.db
        .selectFrom('properties as p')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where((eb) => eb.and(this.conditions(eb, query, text)))
        .compile(),
    );
    return Number(row?.count ?? 0);
  }

  /** The statement a search runs, as the planner sees it (the benchmark shows its plan). */
  async searchQuery(query: PropertyQuery, { limit, offset = 0 }: ResultWindow) {
    const text = await this.textCondition(query);
    return this.db
      .selectFrom('properties as p')
      .select('p.id')
      .where((eb) => eb.and(this.conditions(eb, query, text)))
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc')
      .limit(limit)
      .$if(offset > 0, (q) => q.offset(offset))
      .compile();
  }

  private conditions(
    eb: ExpressionBuilder<DB & { p: PropertiesTable }, 'p'>,
    query: PropertyQuery,
    text: Expression<SqlBool> | undefined,
  ): Expression<SqlBool>[] {
    // The covering search indexes carry the state, so this check reads no table row.
    const conditions: Expression<SqlBool>[] = [eb('p.status', '=', LISTED)];
    for (const { column, min, max } of query.ranges) {
      if (min !== undefined) conditions.push(eb(`p.${column}`, '>=', min));
      if (max !== undefined) conditions.push(eb(`p.${column}`, '<=', max));
    }
    for (const { column, values } of query.choices) {
      conditions.push(eb(`p.${column}`, 'in', values));
    }
    if (query.facilities?.length) {
      const facilities = query.facilities;
      conditions.push(
        eb.exists(
          eb
            .selectFrom('property_facilities as f')
            .select('f.id')
            .whereRef('f.property_id', '=', 'p.id')
            .where('f.facility', 'in', facilities)
            .where('f.status', '=', 'Open'),
        ),
      );
    }
    if (query.constructionYears?.length) {
      conditions.push(eb('p.construction_year', 'in', query.constructionYears));
    }
    if (query.launchingBetween) {
      conditions.push(eb('p.launching_date', '>=', query.launchingBetween.from));
      conditions.push(eb('p.launching_date', '<=', query.launchingBetween.to));
    }
    if (query.withinIds) {
      conditions.push(
        query.withinIds.length ? eb('p.id', 'in', query.withinIds) : sql<SqlBool>`0 = 1`,
      );
    }
    if (text) conditions.push(text);
    return conditions;
  }

  private textCondition(query: PropertyQuery): Promise<Expression<SqlBool>> | undefined {
    return query.textContains ? this.textContains(query.textContains) : undefined;
  }

  /**
   * Case-insensitive substring match on the name, the area or the developer's name. PostgreSQL
   * compares its stored lower-case copies and its planner weighs their trigram indexes itself;
   * on SQLite we ask the trigram index first whether the text is rare.
   */
  private async textContains(text: string): Promise<Expression<SqlBool>> {
    const pattern = `%${escapeLike(text.toLowerCase())}%`;
    if (this.engine !== 'sqlite') {
      return sql<SqlBool>`(p.name_lower like ${pattern} escape '\\'
        or p.area_lower like ${pattern} escape '\\'
        or p.developer_lower like ${pattern} escape '\\')`;
    }
    // SQLite's like ignores case as its lower() does (ASCII letters), without a call per row.
    // The developers are few: their matching ids are found once per statement.
    const like = sql<SqlBool>`(p.property_name like ${pattern} escape '\\'
      or p.area like ${pattern} escape '\\'
      or p.developer_id in (select id from developers where company_name like ${pattern} escape '\\'))`;
    if (text.length < TRIGRAM) return like;
    const candidates = await this.textCandidates(text);
    if (candidates === 'common') return like;
    if (!candidates) return sql<SqlBool>`0 = 1`;
    // One parameter whatever the number of ids, so the statement is prepared once.
    return sql<SqlBool>`p.id in (select value from json_each(${`[${candidates}]`})) and ${like}`;
  }

  /**
   * Ids of listings whose name, area or developer's name holds the rarest trigrams of the text
   * (a superset of the matches) joined by commas, or 'common' when there are too many to list.
   * Each column is narrowed by its own rarest trigrams. Matching every trigram of a long text
   * reads every one's list of listings, common ones too; the rarest few narrow it as well for a
   * fraction of the work.
   * Texts beyond ASCII go through the whole phrase, as the index folds their case its own way.
   */
  private async textCandidates(text: string): Promise<string | 'common'> {
    const quote = (term: string) => `"${term.replace(/"/g, '""')}"`;
    let match = `{${TEXT_COLUMNS.join(' ')}} : ${quote(text)}`;
    if (/^[\x00-\x7f]*$/.test(text)) {
      const lower = text.toLowerCase();
      const trigrams = Array.from({ length: lower.length - 2 }, (_, i) => lower.slice(i, i + 3));
      const counts = await Promise.all(trigrams.map((trigram) => this.trigramCounts(trigram)));
      // A trigram costs its whole list of listings whichever column it is looked up in, so a
      // column that lacks one of the text's trigrams cannot hold the text and is left out. The
      // counts are kept under the catalogue version, which every change of listings moves on.
      const columns = TEXT_COLUMNS.flatMap((column) => {
        const inColumn = counts.map((count) => count[column] ?? 0);
        if (inColumn.includes(0)) return [];
        const picked = rarestOfEachStretch(trigrams, inColumn);
        return [`(${picked.map((trigram) => `${column} : ${quote(trigram)}`).join(' AND ')})`];
      });
      if (!columns.length) return '';
      match = columns.join(' OR ');
    }
    // One row back: the count, and the ids only when they are few enough to use.
    const [found] = await this.read(
      sql<{ count: number; ids: string | null }>`select count(*) as count,
        case when count(*) < ${RARE_TEXT_MATCHES} then group_concat(rowid) end as ids
      from (select rowid from properties_text where properties_text match ${match}
        limit ${RARE_TEXT_MATCHES})`.compile(this.db),
    );
    return found.count >= RARE_TEXT_MATCHES ? 'common' : (found.ids ?? '');
  }

  /** How many listings hold the trigram in each text, from the index's vocabulary; kept a while. */
  private trigramCounts(trigram: string): Promise<TrigramCounts> {
    return this.trigramCache.through(trigram, async () => {
      const { rows } = await sql<{
        col: TextColumn;
        doc: number;
      }>`select col, doc from properties_text_vocab where term = ${trigram}`.execute(this.db);
      return Object.fromEntries(rows.map((row) => [row.col, row.doc]));
    });
  }

  imagesOf(ids: number[]) {
    if (!ids.length) return Promise.resolve([]);
    return this.read(
      this.db
        .selectFrom('property_images')
        .select(['property_id', 'path'])
        .where('property_id', 'in', ids)
        .orderBy('property_id')
        .orderBy('position')
        .compile(),
    );
  }

  amenitiesOf(ids: number[]) {
    if (!ids.length) return Promise.resolve([]);
    return this.read(
      this.db
        .selectFrom('property_amenities')
        .select(['property_id', 'name'])
        .where('property_id', 'in', ids)
        .orderBy('id')
        .compile(),
    );
  }

  facilitiesOf(id: number) {
    return this.db
      .selectFrom('property_facilities')
      .select(['facility', 'status'])
      .where('property_id', '=', id)
      .orderBy('id')
      .execute();
  }

  developer(id: number | null) {
    if (id === null) return Promise.resolve(undefined);
    return this.db
      .selectFrom('developers')
      .select(['id', 'company_name'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  byIds(ids: number[]): Promise<PropertyListRow[]> {
    if (!ids.length) return Promise.resolve([]);
    return this.read(
      this.db.selectFrom('properties').select(LIST_COLUMNS).where('id', 'in', ids).compile(),
    );
  }
}
