import {
  sql,
  type CompiledQuery,
  type Expression,
  type ExpressionBuilder,
  type Kysely,
  type Selectable,
  type SqlBool,
} from 'kysely';
import { COUNT_CAP, type ListingState, type SortOrder } from '@lumo/contract';
import type { Engine } from '../db/connection.ts';
import { facilityMask } from '../db/facility-mask.ts';
import type { SqliteReaders } from '../db/sqlite-readers.ts';
import type { DB, PropertiesTable } from '../db/schema.ts';
import { Cache, type CatalogueVersion } from '../lib/cache.ts';
import { amenitiesQuery, photosQuery } from './listing-parts-queries.ts';
import type { Clock } from '../lib/clock.ts';
import {
  FILTER_COLUMNS,
  FilterIndexFiller,
  type ListingFilterIndex,
} from './listing-filter-index.ts';

export type ListingRow = Selectable<PropertiesTable>;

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

export type ListingListRow = Pick<ListingRow, (typeof LIST_COLUMNS)[number]>;

/** A picture as a list record names it: the original and its two sizes. */
export interface RecordPicture {
  path: string;
  small_path: string | null;
  large_path: string | null;
}

/** What a list record shows of a listing. */
export interface ListRecordRow extends ListingListRow {
  images: RecordPicture[];
  /** The highlights' names in the order they were added. */
  amenities: string[];
  /** The price before the first change in the window; none when it did not change. */
  price_then: number | null;
}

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

/** A map box in degrees; listings on its edges are inside. */
export interface MapBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A parsed search: every part is optional and the parts are combined with AND. */
export interface ListingQuery {
  ranges: { column: RangeColumn; min?: number; max?: number }[];
  choices: { column: ChoiceColumn; values: string[] }[];
  facilities?: string[];
  constructionYears?: number[];
  launchingBetween?: { from: string; to: string };
  /** Held, ignoring case, by the name, the area or the developer's name. */
  textContains?: string;
  /** Positioned inside this box. */
  box?: MapBox;
  /** Only these listings (a new import's, matched against saved searches). */
  withinIds?: number[];
  /** Listings in these states; buyers' searches leave it out and see live listings only. */
  states?: readonly ListingState[];
  /** SQLite: the areas are checked during the ordered scan rather than looked up. */
  areasByScan?: boolean;
  /** SQLite: the price range is checked during the scan rather than looked up. */
  pricesByScan?: boolean;
}

/** The values of an order's keys for one listing, its id last: where a page ends. */
export type SortKey = (string | number)[];

/**
 * Which stretch of the matches a search answers, in which order (newest first by default):
 * `limit` matches after skipping `offset`, counted from the start or, given `after`, from the
 * listing with that sort key (a keyset, which the index seeks instead of stepping over).
 */
export interface ResultWindow {
  limit: number;
  offset?: number;
  order?: SortOrder;
  after?: SortKey;
}

/** A page of ids and the sort key of its last listing, where the next page starts. */
export interface SearchPage {
  ids: number[];
  last?: SortKey;
}

/**
 * The price per square foot as the order and its index compute it, of the listing the alias
 * names. Land areas are at least 1 square foot; a 0 would divide to null rather than fail.
 */
const PRICE_PER_SQ_FT: Record<Engine, (alias: string) => string> = {
  sqlite: (alias) => `(${alias}.price * 1.0 / ${alias}.land_area_size)`,
  postgres: (alias) => `(${alias}.price::float8 / nullif(${alias}.land_area_size, 0))`,
};

interface OrderKey {
  key: string;
  direction: 'asc' | 'desc';
}

/** An order's key and the id that breaks its ties, which runs the same way. */
type OrderKeys = [OrderKey, OrderKey];

/**
 * Each order, ties broken by id so pages never repeat or skip a listing, as the keys of the
 * listing the alias names (`p` unless told). Each has an index that yields it: the
 * newest-first search indexes, price and id, the price per square foot and id.
 */
const ORDERS: Record<SortOrder, (engine: Engine, alias?: string) => OrderKeys> = {
  newest: (_engine, alias = 'p') => [
    { key: `${alias}.created_at`, direction: 'desc' },
    { key: `${alias}.id`, direction: 'desc' },
  ],
  price_asc: (_engine, alias = 'p') => [
    { key: `${alias}.price`, direction: 'asc' },
    { key: `${alias}.id`, direction: 'asc' },
  ],
  price_desc: (_engine, alias = 'p') => [
    { key: `${alias}.price`, direction: 'desc' },
    { key: `${alias}.id`, direction: 'desc' },
  ],
  psf_asc: (engine, alias = 'p') => [
    { key: PRICE_PER_SQ_FT[engine](alias), direction: 'asc' },
    { key: `${alias}.id`, direction: 'asc' },
  ],
};

/**
 * Past the page's last listing in the order: at or past its first key, and past it in that
 * key or, on a tie, in the id. Written out rather than as a row comparison, which SQLite
 * cannot seek in an index on an expression (the price per square foot): so both engines seek
 * the order's index to the first key and step over its ties only.
 */
function keysetAfter([first, tie]: OrderKeys, after: SortKey | Expression<unknown>[]) {
  const [key, id] = [sql.raw(first.key), sql.raw(tie.key)];
  const [past, reached] = first.direction === 'desc' ? ['<', '<='] : ['>', '>='];
  return sql<SqlBool>`(${key} ${sql.raw(reached)} ${after[0]}
    and (${key} ${sql.raw(past)} ${after[0]} or ${id} ${sql.raw(past)} ${after[1]}))`;
}

/**
 * A box holding at least this many listings is answered by the ordered scan, checking each
 * listing's position, which soon finds a page; fewer are looked up in the position index and
 * sorted.
 */
const COMMON_BOX_LISTINGS = 2000;

/** How many listings a box holds, up to `COMMON_BOX_LISTINGS`, kept like trigram counts. */
export const BOX_COUNTS = { entries: 20_000, ttlMs: 5 * 60_000 };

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
export const TRIGRAM_COUNTS = { entries: 20_000, ttlMs: 5 * 60_000, name: 'trigram counts' };

/**
 * When the listings' filter columns are kept in memory (`ListingFilterIndex`): from this many
 * live listings, below which the statements are quick anyway. A change of listings retires the
 * index; it is filled again at the next search, at most once in `refillGapMs`, the statements
 * answering meanwhile, so a catalogue changing all the time is not read through again and again.
 * It is read in small batches: each batch's texts are split on the event loop (a few
 * milliseconds for 2,500 listings), so requests served meanwhile wait little.
 */
export const FILTER_INDEX = { minListings: 50_000, refillGapMs: 30_000, batch: 2_500 };
export type FilterIndexPolicy = typeof FILTER_INDEX;

export interface ListingSearchOptions {
  clock: Clock;
  catalogue: CatalogueVersion;
  /** SQLite files: the reader threads that take the heavy reads of a search. */
  readers?: SqliteReaders;
  /** Keep the filter columns in memory by this policy; never without it. */
  filterIndex?: FilterIndexPolicy;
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

/** Ids of the listings in the box by SQLite's R*Tree, which holds each position as a point. */
const rtreeIds = ({ south, west, north, east }: MapBox) =>
  sql`select id from properties_position
    where max_lat >= ${south} and min_lat <= ${north} and max_lng >= ${west} and min_lng <= ${east}`;

/** The box as PostgreSQL's geometry has it, longitude first, for its GiST index on positions. */
const pgBox = ({ south, west, north, east }: MapBox) =>
  sql`box(point(${west}, ${south}), point(${east}, ${north}))`;

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

export class ListingSearchRepository {
  private readonly trigramCache: Cache<string, TrigramCounts>;
  private readonly boxCache: Cache<string, number>;
  private readonly readers?: SqliteReaders;
  private readonly clock: Clock;
  private readonly catalogue: CatalogueVersion;
  private readonly filterPolicy?: FilterIndexPolicy;
  private filterIndex?: ListingFilterIndex;
  private filling?: Promise<void>;
  private lastFill = -Infinity;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
    { clock, catalogue, readers, filterIndex }: ListingSearchOptions,
  ) {
    this.trigramCache = new Cache(clock, TRIGRAM_COUNTS, catalogue);
    this.boxCache = new Cache(clock, BOX_COUNTS, catalogue);
    this.readers = readers;
    this.clock = clock;
    this.catalogue = catalogue;
    this.filterPolicy = filterIndex;
  }

  /**
   * The filter index when it holds the current catalogue version (the caller has caught up
   * with the stored one). Otherwise none, and a fill starts unless one ran lately.
   */
  private currentFilterIndex(): ListingFilterIndex | undefined {
    const version = this.catalogue.value;
    if (this.filterIndex?.version === version) return this.filterIndex;
    if (this.filterPolicy && !this.filling) {
      const now = this.clock.now().getTime();
      if (now - this.lastFill >= this.filterPolicy.refillGapMs) {
        this.lastFill = now;
        this.filling = this.fillFilterIndex(this.filterPolicy, version)
          // A failed fill leaves the statements to answer until the next one.
          .catch(() => undefined)
          .finally(() => {
            this.filling = undefined;
          });
      }
    }
    return undefined;
  }

  /**
   * Fills the filter index now unless it holds the current version; resolves when it is done
   * (at the server's start, and in tests). Whether the index answers searches now.
   */
  async warmFilterIndex(): Promise<boolean> {
    this.lastFill = -Infinity;
    this.currentFilterIndex();
    await this.filling;
    return this.filterIndex?.version === this.catalogue.value;
  }

  /**
   * Reads the live listings' filter columns newest first, a batch at a time by keyset, and
   * keeps them if the catalogue did not move on meanwhile (then the next search fills again).
   */
  private async fillFilterIndex(policy: FilterIndexPolicy, version: number): Promise<void> {
    const [counted] = await this.read(
      this.db
        .selectFrom('properties')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('status', '=', LISTED)
        .compile(),
    );
    const live = Number(counted?.count ?? 0);
    if (live < policy.minListings) {
      this.filterIndex = undefined;
      return;
    }
    const keys = ORDERS.newest(this.engine);
    const filler = new FilterIndexFiller(live);
    // SQLite takes the narrower newest-first index for the keyset and reads every listing's
    // row besides; the search index holds every column.
    const table = sql.raw(
      this.engine === 'sqlite' ? 'properties p indexed by properties_search' : 'properties p',
    );
    // A batch comes as one text, a listing a line of fields: read as rows of values, a million
    // listings took 12 s to arrive (4 s so), most of it making each value a JavaScript one.
    const fields = [...FILTER_COLUMNS, 'created_at'].map((column) => sql.ref(`p.${column}`));
    const [line, packed] =
      this.engine === 'sqlite'
        ? [
            sql.join(fields, sql`|| char(31) ||`),
            sql`group_concat(b.line, char(30) order by b.k0 desc, b.k1 desc)`,
          ]
        : [
            sql`concat_ws(chr(31), ${sql.join(fields)})`,
            sql`string_agg(b.line, chr(30) order by b.k0 desc, b.k1 desc)`,
          ];
    const order = sql.join(keys.map(({ key, direction }) => sql.raw(`${key} ${direction}`)));
    let after: SortKey | undefined;
    for (;;) {
      const [batch] = await this.read(
        sql<{ listings: number; packed: string | null }>`select count(*) as listings,
          ${packed} as packed
        from (select ${line} as line, p.created_at as k0, p.id as k1 from ${table}
          where p.status = ${LISTED} and ${after ? keysetAfter(keys, after) : sql`1 = 1`}
          order by ${order} limit ${policy.batch}) b`.compile(this.db),
      );
      const listings = Number(batch?.listings ?? 0);
      const lines = batch?.packed ? batch.packed.split('\x1e') : [];
      // A field holding a separator or a value missing would shift the fields: no index then.
      if (lines.length !== listings) return;
      let last: string[] = [];
      for (const text of lines) {
        last = text.split('\x1f');
        const created = last.pop()!;
        if (!filler.add(last)) return;
        last.push(created);
      }
      if (listings < policy.batch) break;
      after = [last.at(-1)!, Number(last[0])];
    }
    await this.catalogue.refresh();
    if (this.catalogue.value === version) this.filterIndex = filler.done(version);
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

  findById(id: number): Promise<ListingRow | undefined> {
    return this.db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The listing when buyers may see it: any other state reads as no listing at all. */
  findListed(id: number): Promise<ListingRow | undefined> {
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

  /** Ids of the matching listings, in the window and order asked for. */
  async searchIds(query: ListingQuery, window: ResultWindow): Promise<number[]> {
    return (await this.searchPage(query, window)).ids;
  }

  /** The matching listings in the window and order asked for, and where the next page starts. */
  async searchPage(query: ListingQuery, window: ResultWindow): Promise<SearchPage> {
    const order = window.order ?? 'newest';
    const index = this.currentFilterIndex();
    const places = index?.page(query, order, {
      afterId: window.after === undefined ? undefined : Number(window.after.at(-1)),
      offset: window.offset,
      limit: window.limit,
    });
    if (index && places) {
      const ids = places.map((place) => index.idAt(place));
      // A page by price ends at a key the index holds; a newest one's time it does not keep.
      const end = places.at(-1);
      const key = end === undefined ? undefined : index.keyAt(end, order);
      const last = key === undefined ? undefined : [key, ids.at(-1)!];
      return { ids, last };
    }
    const rows = await this.read(await this.searchQuery(query, window));
    const last = rows.at(-1);
    return {
      ids: rows.map((row) => row.id),
      last: last && ORDERS[window.order ?? 'newest'](this.engine).map((_, i) => last[`k${i}`]),
    };
  }

  /**
   * How many listings match, counted up to `COUNT_CAP + 1`: a common search stops there instead
   * of reading every match.
   */
  async countMatches(query: ListingQuery): Promise<number> {
    const counted = this.currentFilterIndex()?.count(query, COUNT_CAP + 1);
    if (counted !== undefined) return counted;
    // Unordered and without an area or a box to look up, SQLite read the table through (its
    // rows are far wider than the search indexes: 35–60 ms for a price range at 100,000
    // listings); in the newest-first order it scans a search index, as a page does.
    const scanned =
      this.engine === 'sqlite' &&
      !query.box &&
      !query.choices.some((choice) => choice.column === 'area');
    const matches = scanned
      ? (await this.inOrder(query, 'newest')).limit(COUNT_CAP + 1)
      : await this.unorderedMatches(query);
    const [row] = await this.read(
      this.db
        .selectFrom(matches.as('m'))
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .compile(),
    );
    return Number(row?.count ?? 0);
  }

  /** The matches, up to the count's cap, in no order. */
  private async unorderedMatches(query: ListingQuery) {
    // A count reads every match, so a box is always looked up in the position index.
    const [text, box] = await Promise.all([
      this.textCondition(query),
      query.box && this.boxCondition(query.box, 'lookup'),
    ]);
    return this.db
      .selectFrom('properties as p')
      .select('p.id')
      .where((eb) => eb.and(this.conditions(eb, this.pricesByScan(query, 'count'), [text, box])))
      .limit(COUNT_CAP + 1);
  }

  /** The statement a search runs, as the planner sees it (the benchmark shows its plan). */
  async searchQuery(
    query: ListingQuery,
    { limit, offset = 0, order = 'newest', after }: ResultWindow,
  ) {
    const keys = ORDERS[order](this.engine);
    return (await this.inOrder(query, order, after && keysetAfter(keys, after)))
      .select(keys.map(({ key }, i) => sql<string | number>`${sql.raw(key)}`.as(`k${i}`)))
      .limit(limit)
      .$if(offset > 0, (q) => q.offset(offset))
      .compile();
  }

  /** The ids of the matches in the order, those past `from` only when it is given. */
  private async inOrder(query: ListingQuery, order: SortOrder, from?: Expression<SqlBool>) {
    const [text, box] = await Promise.all([
      this.textCondition(query),
      query.box && this.boxCondition(query.box, 'choose'),
    ]);
    let statement = this.db
      .selectFrom('properties as p')
      .select('p.id')
      .where((eb) => eb.and(this.conditions(eb, this.forOrderedScan(query, order), [text, box])))
      .$if(from !== undefined, (q) => q.where(from!));
    for (const { key, direction } of ORDERS[order](this.engine)) {
      statement = statement.orderBy(sql.raw(key), direction);
    }
    return statement;
  }

  /**
   * The sort keys of the matches at every `every`-th place in the order, counting from the
   * match after `after` (from the first match without it), at most `count` of them: the rungs
   * a deep page seeks from instead of stepping over every match before it. Fewer than asked
   * when the matches end. One statement steps from each rung to the next by the order's index.
   */
  async rungs(
    query: ListingQuery,
    {
      order,
      after,
      every,
      count,
    }: { order: SortOrder; after?: SortKey; every: number; count: number },
  ): Promise<SortKey[]> {
    const index = this.currentFilterIndex();
    const places = index?.rungs(query, order, {
      afterId: after === undefined ? undefined : Number(after.at(-1)),
      every,
      count,
    });
    if (index && places) {
      const ids = places.map((place) => index.idAt(place));
      if (order !== 'newest') return places.map((place, i) => [index.keyAt(place, order)!, ids[i]]);
      // The index keeps no times: the rungs' are read, one statement for the ladder's climb.
      const times = new Map(
        (ids.length
          ? await this.read(
              this.db
                .selectFrom('properties')
                .select(['id', 'created_at'])
                .where('id', 'in', ids)
                .compile(),
            )
          : []
        ).map((row) => [row.id, row.created_at]),
      );
      if (ids.every((id) => times.has(id))) return ids.map((id) => [times.get(id)!, id]);
    }
    const keys = ORDERS[order](this.engine);
    const rungKeys = ORDERS[order](this.engine, 'r');
    const columns = sql.join(keys.map((_, i) => sql.ref(`k${i}`)));
    const previous = keys.map((_, i) => sql.ref(`rungs.k${i}`));
    const reached = sql.join(rungKeys.map(({ key }) => sql.raw(key)));
    const step = async (from?: Expression<SqlBool>) =>
      (await this.inOrder(query, order, from)).limit(1).offset(every - 1);
    const [first, next] = await Promise.all([
      step(after && keysetAfter(keys, after)),
      step(keysetAfter(keys, previous)),
    ]);
    const rows = await this.read(
      sql<Record<string, string | number>>`with recursive rungs(n, ${columns}) as (
        select 1, ${reached} from properties r where r.id = (${first})
        union all
        select rungs.n + 1, ${reached} from rungs join properties r on r.id = (${next})
        where rungs.n < ${count}
      ) select ${columns} from rungs order by n`.compile(this.db),
    );
    return rows.map((row) => keys.map((_, i) => row[`k${i}`]));
  }

  /**
   * SQLite plans a search of two or more areas by looking each area up in the area's index and
   * sorting all of their listings (with a facility too, 99 ms at 1,000,000 listings). Written
   * so that the area index cannot serve it (`+area`), the ordered scan checks the area as it
   * goes and stops at the page. A count keeps the lookup: it reads every match anyway.
   */
  private forOrderedScan(query: ListingQuery, order: SortOrder): ListingQuery {
    if (this.engine !== 'sqlite') return query;
    const areas = query.choices.find((choice) => choice.column === 'area');
    return {
      ...this.pricesByScan(query, order),
      areasByScan: areas !== undefined && areas.values.length >= 2,
    };
  }

  /**
   * SQLite also plans a price range in the newest-first order (and in a count) as a lookup in
   * the price index, reading every listing in the range and sorting them: 25–55 ms at 100,000
   * listings for a range of a few hundred thousand ringgit, ten times that at 1,000,000.
   * Checked during the scan of the search indexes, which carry the price, it stops at the page
   * (or the count's cap). The other orders keep the lookup: by price it yields their order; by
   * price per square foot its index lacks the price, which each listing would be read for.
   */
  private pricesByScan(query: ListingQuery, order: SortOrder | 'count'): ListingQuery {
    if (this.engine !== 'sqlite' || (order !== 'newest' && order !== 'count')) return query;
    return { ...query, pricesByScan: true };
  }

  private conditions(
    eb: ExpressionBuilder<DB & { p: PropertiesTable }, 'p'>,
    query: ListingQuery,
    prepared: (Expression<SqlBool> | undefined)[],
  ): Expression<SqlBool>[] {
    // The covering search indexes carry the state, so this check reads no table row.
    const conditions: Expression<SqlBool>[] = [
      query.states ? eb('p.status', 'in', query.states) : eb('p.status', '=', LISTED),
    ];
    for (const { column, min, max } of query.ranges) {
      const value =
        column === 'price' && query.pricesByScan ? sql.raw('+p.price') : sql.ref(`p.${column}`);
      if (min !== undefined) conditions.push(sql<SqlBool>`${value} >= ${min}`);
      if (max !== undefined) conditions.push(sql<SqlBool>`${value} <= ${max}`);
    }
    for (const { column, values } of query.choices) {
      conditions.push(
        column === 'area' && query.areasByScan
          ? sql<SqlBool>`+p.area in (${sql.join(values)})`
          : eb(`p.${column}`, 'in', values),
      );
    }
    if (query.facilities?.length) {
      const facilities = query.facilities;
      const mask = facilityMask(facilities);
      // The search indexes carry each listing's open facilities as bits: checked in the scan.
      conditions.push(
        mask !== undefined
          ? sql<SqlBool>`(p.open_facilities & ${mask}) <> 0`
          : eb.exists(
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
    for (const condition of prepared) if (condition) conditions.push(condition);
    return conditions;
  }

  /**
   * Inside the box, edges included. The position index answers a box with few listings; one
   * with many is checked during the ordered scan, which finds a page among the first few
   * hundred listings, unless `lookup` asks for the index whatever the box holds (a count reads
   * every match anyway). The exact comparison stays, as the index keeps rounded positions.
   */
  private async boxCondition(box: MapBox, use: 'choose' | 'lookup'): Promise<Expression<SqlBool>> {
    const { south, west, north, east } = box;
    const inside = sql<SqlBool>`(p.latitude between ${south} and ${north}
      and p.longitude between ${west} and ${east})`;
    const held = use === 'choose' ? await this.boxListings(box) : 0;
    if (use === 'choose' && held === 0) return sql<SqlBool>`0 = 1`;
    if (held >= COMMON_BOX_LISTINGS) return inside;
    return sql<SqlBool>`${this.positionLookup(box)} and ${inside}`;
  }

  /** The listings in the box by the position index: SQLite's R*Tree, PostgreSQL's GiST. */
  private positionLookup(box: MapBox): Expression<SqlBool> {
    if (this.engine === 'sqlite') return sql<SqlBool>`p.id in (${rtreeIds(box)})`;
    return sql<SqlBool>`p.position <@ ${pgBox(box)}`;
  }

  /** How many listings the box holds, counted in the position index up to a common box's. */
  private boxListings(box: MapBox): Promise<number> {
    return this.boxCache.through(JSON.stringify(box), async () => {
      const [row] = await this.read(this.boxCountQuery(box));
      return Number(row?.count ?? 0);
    });
  }

  /**
   * The count of a box's listings that steers its plan, as the planner sees it: the position
   * index alone answers it (PostgreSQL scans its index of the stored point index-only).
   */
  boxCountQuery(box: MapBox) {
    const held =
      this.engine === 'sqlite'
        ? rtreeIds(box)
        : sql`select 1 from properties where position <@ ${pgBox(box)}`;
    return sql<{ count: number }>`select count(*) as count from (${held}
      limit ${COMMON_BOX_LISTINGS}) held`.compile(this.db);
  }

  private textCondition(query: ListingQuery): Promise<Expression<SqlBool>> | undefined {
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

  /**
   * What the list records of these listings show: the list columns, the pictures in their
   * order, the highlights in theirs, and the price before the first change since the time.
   * Four statements at once (on SQLite each on a reader thread of its own), so a page of
   * records waits for one round trip. One statement with a subquery for each part took
   * longer on PostgreSQL (5–7 ms against 3 for 50 listings, most of it planning) and was no
   * quicker on SQLite.
   */
  async listRecordRows(ids: number[], since: string): Promise<ListRecordRow[]> {
    if (!ids.length) return [];
    const [rows, images, amenities, changes] = await Promise.all([
      this.read(
        this.db.selectFrom('properties').select(LIST_COLUMNS).where('id', 'in', ids).compile(),
      ),
      this.read(photosQuery(this.db, ids).compile()),
      this.read(amenitiesQuery(this.db, ids).compile()),
      this.read(
        this.db
          .selectFrom('price_changes')
          .select(['property_id', 'old_price'])
          .where('property_id', 'in', ids)
          .where('changed_at', '>=', since)
          .orderBy('property_id')
          .orderBy('changed_at')
          .orderBy('id')
          .compile(),
      ),
    ]);
    const byId = new Map<number, ListRecordRow>(
      rows.map((row) => [row.id, { ...row, images: [], amenities: [], price_then: null }]),
    );
    for (const { property_id, ...image } of images) byId.get(property_id)?.images.push(image);
    for (const { property_id, name } of amenities) byId.get(property_id)?.amenities.push(name);
    // The first change in the window is the earliest: its old price is the price then.
    for (const { property_id, old_price } of changes) {
      const row = byId.get(property_id);
      if (row && row.price_then === null) row.price_then = old_price;
    }
    return [...byId.values()];
  }

  /** The listing's price changes, newest first. */
  priceChangesOf(id: number) {
    return this.db
      .selectFrom('price_changes')
      .select(['changed_at', 'old_price', 'new_price'])
      .where('property_id', '=', id)
      .orderBy('changed_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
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
}
