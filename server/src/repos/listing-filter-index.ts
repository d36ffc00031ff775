import { RANGE_FIELDS } from '@lumo/contract';

import { facilityMask } from '../db/facility-mask.ts';
import type { ChoiceColumn, ListingQuery, RangeColumn } from './listing-search.ts';

/** The columns the index holds: every range and choice a search filters by, and the bits. */
export const RANGE_COLUMNS: readonly RangeColumn[] = RANGE_FIELDS;

export const CHOICE_COLUMNS = [
  'area',
  'property_type',
  'floor_level',
  'tenure',
  'furnishing',
  'unit_type',
] as const satisfies readonly ChoiceColumn[];

/** The columns a filler takes of each listing, in this order, as texts. */
export const FILTER_COLUMNS = [
  'id',
  'open_facilities',
  ...RANGE_COLUMNS,
  ...CHOICE_COLUMNS,
] as const;

/**
 * Whole numbers in 32 bits, or doubles when a column holds others. One kind of array for
 * every column keeps the scan's reads of them monomorphic, which V8 runs several times faster.
 */
type Numbers = Int32Array | Float64Array;

/** A column of numbers as it is filled: whole numbers in 32 bits until one is not. */
class NumberColumn {
  private values: Numbers;

  constructor(capacity: number) {
    this.values = new Int32Array(capacity);
  }

  set(at: number, value: number): void {
    if (at >= this.values.length) {
      const grown = new (this.values.constructor as typeof Int32Array)(this.values.length * 2 + 16);
      grown.set(this.values);
      this.values = grown;
    }
    if (this.values instanceof Int32Array && (value | 0) !== value) {
      this.values = Float64Array.from(this.values);
    }
    this.values[at] = value;
  }

  /** The first `size` values, in an array of their own length. */
  done(size: number): Numbers {
    return this.values.length === size ? this.values : this.values.slice(0, size);
  }
}

/** A text column as small codes, one per distinct text in order of first sight. */
interface Codes {
  codes: Uint16Array | Int32Array;
  byText: Map<string, number>;
}

class CodeColumn {
  private readonly numbers: NumberColumn;
  private readonly byText = new Map<string, number>();

  constructor(capacity: number) {
    this.numbers = new NumberColumn(capacity);
  }

  set(at: number, text: string): void {
    let code = this.byText.get(text);
    if (code === undefined) {
      code = this.byText.size;
      this.byText.set(text, code);
    }
    this.numbers.set(at, code);
  }

  done(size: number): Codes {
    const codes = this.numbers.done(size);
    const byText = this.byText;
    if (byText.size <= 65536) return { codes: Uint16Array.from(codes), byText };
    return { codes: Int32Array.from(codes), byText };
  }
}

/**
 * Fills the columns of a filter index from listings read in the index's order, a batch at a
 * time, without keeping them: a million listings as row objects take hundreds of megabytes.
 */
export class FilterIndexFiller {
  private size = 0;
  private readonly ids: NumberColumn;
  private readonly facilities: NumberColumn;
  private readonly ranges: NumberColumn[];
  private readonly choices: CodeColumn[];

  constructor(capacity: number) {
    this.ids = new NumberColumn(capacity);
    this.facilities = new NumberColumn(capacity);
    this.ranges = RANGE_COLUMNS.map(() => new NumberColumn(capacity));
    this.choices = CHOICE_COLUMNS.map(() => new CodeColumn(capacity));
  }

  /**
   * One listing's `FILTER_COLUMNS` as texts. False, adding nothing, when it has another number
   * of them or a number that does not read as one: then the index would not be exact.
   */
  add(fields: string[]): boolean {
    if (fields.length !== FILTER_COLUMNS.length) return false;
    const numbers = 2 + this.ranges.length;
    for (let i = 0; i < numbers; i++)
      if (fields[i] === '' || !Number.isFinite(+fields[i])) return false;
    const at = this.size++;
    this.ids.set(at, +fields[0]);
    this.facilities.set(at, +fields[1]);
    for (let i = 0; i < this.ranges.length; i++) this.ranges[i].set(at, +fields[2 + i]);
    for (let i = 0; i < this.choices.length; i++) this.choices[i].set(at, fields[numbers + i]);
    return true;
  }

  /** The index of the rows added, read at this catalogue version. */
  done(version: number): ListingFilterIndex {
    const { size } = this;
    return new ListingFilterIndex(
      {
        ids: this.ids.done(size),
        facilities: this.facilities.done(size),
        ranges: new Map(RANGE_COLUMNS.map((column, i) => [column, this.ranges[i].done(size)])),
        choices: new Map(CHOICE_COLUMNS.map((column, i) => [column, this.choices[i].done(size)])),
      },
      version,
    );
  }
}

interface Columns {
  ids: Numbers;
  facilities: Numbers;
  ranges: Map<RangeColumn, Numbers>;
  choices: Map<ChoiceColumn, Codes>;
}

/**
 * One condition of a search over a block of places: keeps, in place, those of the first
 * `count` places in `places` that pass, and answers how many. One tight loop over one typed
 * array a condition and block (a few hundred microseconds a million listings), rather than
 * every condition for every listing in turn.
 */
interface Condition {
  keep(places: Int32Array, count: number): number;
  /** The places from `start` up to `end` that pass, into `places`; how many. */
  pick(start: number, end: number, places: Int32Array): number;
}

class InRange implements Condition {
  constructor(
    private readonly values: Numbers,
    private readonly min: number,
    private readonly max: number,
  ) {}

  keep(places: Int32Array, count: number): number {
    const { values, min, max } = this;
    let kept = 0;
    for (let i = 0; i < count; i++) {
      const at = places[i];
      const value = values[at];
      if (value >= min && value <= max) places[kept++] = at;
    }
    return kept;
  }

  pick(start: number, end: number, places: Int32Array): number {
    const { values, min, max } = this;
    let kept = 0;
    for (let at = start; at < end; at++) {
      const value = values[at];
      if (value >= min && value <= max) places[kept++] = at;
    }
    return kept;
  }
}

class OneOf implements Condition {
  constructor(
    private readonly codes: Codes['codes'],
    private readonly allowed: Uint8Array,
  ) {}

  keep(places: Int32Array, count: number): number {
    const { codes, allowed } = this;
    let kept = 0;
    for (let i = 0; i < count; i++) {
      const at = places[i];
      if (allowed[codes[at]] !== 0) places[kept++] = at;
    }
    return kept;
  }

  pick(start: number, end: number, places: Int32Array): number {
    const { codes, allowed } = this;
    let kept = 0;
    for (let at = start; at < end; at++) if (allowed[codes[at]] !== 0) places[kept++] = at;
    return kept;
  }
}

class AnyBit implements Condition {
  constructor(
    private readonly bits: Numbers,
    private readonly mask: number,
  ) {}

  keep(places: Int32Array, count: number): number {
    const { bits, mask } = this;
    let kept = 0;
    for (let i = 0; i < count; i++) {
      const at = places[i];
      if ((bits[at] & mask) !== 0) places[kept++] = at;
    }
    return kept;
  }

  pick(start: number, end: number, places: Int32Array): number {
    const { bits, mask } = this;
    let kept = 0;
    for (let at = start; at < end; at++) if ((bits[at] & mask) !== 0) places[kept++] = at;
    return kept;
  }
}

/** Places a scan tests at once: a page found in the first block stops there. */
const BLOCK = 2048;

/** Places below this many, so that a number and a place make one double without loss. */
const PLACE_BITS = 2 ** 21;

/**
 * The places sorted by a whole, non-negative number each, ties by the place: sorted as
 * doubles of the number and the place, which typed arrays sort natively, many times faster
 * than a comparison function. None for numbers beyond that.
 */
function sortedPlaces(
  numbers: ArrayLike<number>,
): { places: Int32Array; sorted: Int32Array } | undefined {
  if (numbers.length >= PLACE_BITS) return undefined;
  const keys = new Float64Array(numbers.length);
  for (let at = 0; at < numbers.length; at++) {
    const number = numbers[at];
    if (!Number.isInteger(number) || number < 0 || number >= 2 ** 31) return undefined;
    keys[at] = number * PLACE_BITS + at;
  }
  keys.sort();
  const places = new Int32Array(keys.length);
  const sorted = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    places[i] = keys[i] % PLACE_BITS;
    sorted[i] = Math.floor(keys[i] / PLACE_BITS);
  }
  return { places, sorted };
}

/** The orders the index walks: every order a search has. */
export type IndexOrder = 'newest' | 'price_asc' | 'price_desc' | 'psf_asc';

/**
 * Every place in the order of a key and then id, each place's position in it, and each
 * area's positions in it, ascending, by the area's code.
 */
interface Walk {
  places: Int32Array;
  positions: Int32Array;
  areaPositions: Int32Array[];
}

/**
 * The places in the order of the whole, non-negative ranks and then the ids' ranks: the two
 * in one double, sorted natively. Ties of a key fall in the order of ids, as the statements
 * break them.
 */
function walkOf(
  ranks: ArrayLike<number>,
  byId: { places: Int32Array; rank: Int32Array },
  areas: Codes,
): Walk {
  const keys = new Float64Array(ranks.length);
  for (let at = 0; at < ranks.length; at++) keys[at] = ranks[at] * PLACE_BITS + byId.rank[at];
  keys.sort();
  const places = new Int32Array(keys.length);
  const positions = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const place = byId.places[keys[i] % PLACE_BITS];
    places[i] = place;
    positions[place] = i;
  }
  const sizes = new Int32Array(areas.byText.size);
  for (const code of areas.codes) sizes[code]++;
  const areaPositions = Array.from(sizes, (size) => new Int32Array(size));
  const filled = new Int32Array(sizes.length);
  places.forEach((place, position) => {
    const code = areas.codes[place];
    areaPositions[code][filled[code]++] = position;
  });
  return { places, positions, areaPositions };
}

/** The rank of each value among the sorted distinct ones, equal values ranked alike. */
function ranksOf(values: Float64Array): Int32Array {
  const sorted = values.slice().sort();
  const ranks = new Int32Array(values.length);
  for (let at = 0; at < values.length; at++) {
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (sorted[middle] < values[at]) low = middle + 1;
      else high = middle;
    }
    ranks[at] = low;
  }
  return ranks;
}

/**
 * The orders by price (whole, non-negative prices) and by price per square foot (land areas
 * above 0: the engines order a division by 0 apart), with the ids ascending and their places
 * to find a listing by its id. None of it for a catalogue beyond that.
 */
interface Orders {
  ids: Int32Array;
  idPlaces: Int32Array;
  /** The prices in the price order, to find a range in. */
  prices: Int32Array;
  byPrice: Walk;
  byPricePerSqFt?: Walk;
}

function ordersOf(columns: Columns): Orders | undefined {
  const byId = sortedPlaces(columns.ids);
  const prices = columns.ranges.get('price')!;
  const lands = columns.ranges.get('land_area_size')!;
  const areas = columns.choices.get('area')!;
  if (!byId || !(prices instanceof Int32Array)) return undefined;
  for (const price of prices) if (price < 0) return undefined;
  const rank = new Int32Array(byId.places.length);
  for (let i = 0; i < byId.places.length; i++) rank[byId.places[i]] = i;
  const ranked = { places: byId.places, rank };
  const byPrice = walkOf(prices, ranked, areas);
  let byPricePerSqFt: Walk | undefined;
  if (lands.every((land) => land > 0)) {
    // As the statements divide: a double of the price over the land area.
    const perSqFt = Float64Array.from(prices, (price, at) => price / lands[at]);
    byPricePerSqFt = walkOf(ranksOf(perSqFt), ranked, areas);
  }
  const sortedPrices = Int32Array.from(byPrice.places, (place) => prices[place]);
  return { ids: byId.sorted, idPlaces: byId.places, prices: sortedPrices, byPrice, byPricePerSqFt };
}

/** The first index of the sorted values at or above the value. */
function firstAtLeast(sorted: Int32Array, value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The live listings' filterable columns in memory, newest first (created_at, then id, both
 * descending), as typed arrays: a search of ranges, choices and facilities is a scan of a few
 * bytes a listing, about a hundred times cheaper than a scan of a search index. It answers the
 * same matches in the same order as the statement. It is filled at one catalogue version and
 * used only while that version holds; the caller keeps it current.
 */
export class ListingFilterIndex {
  /** Each area's places, newest first, by the area's code. */
  private readonly areaPlaces: Int32Array[];
  /** The orders besides the newest first, and the listings by id. */
  private readonly orders?: Orders;

  constructor(
    private readonly columns: Columns,
    /** The catalogue version the rows were read at. */
    readonly version: number,
  ) {
    const area = columns.choices.get('area')!;
    const sizes = new Int32Array(area.byText.size);
    for (const code of area.codes) sizes[code]++;
    this.areaPlaces = Array.from(sizes, (size) => new Int32Array(size));
    const filled = new Int32Array(area.byText.size);
    area.codes.forEach((code, at) => {
      this.areaPlaces[code][filled[code]++] = at;
    });
    this.orders = ordersOf(columns);
  }

  /** The code of the search's one area, when it names exactly one the index holds. */
  private oneArea(query: ListingQuery): number | undefined {
    const areas = query.choices.filter((choice) => choice.column === 'area');
    if (areas.length !== 1 || areas[0].values.length !== 1) return undefined;
    return this.columns.choices.get('area')!.byText.get(areas[0].values[0]);
  }

  get size(): number {
    return this.columns.ids.length;
  }

  /**
   * The tests of a search the index can answer exactly: buyers' searches (live listings) by
   * ranges, choices and facilities with bits. Anything else (a text, a box, other states, ids,
   * years, launch dates, an unmasked facility) is left to the statement: none.
   */
  private tests(query: ListingQuery): Condition[] | undefined {
    if (
      query.states ||
      query.textContains ||
      query.box ||
      query.withinIds ||
      query.constructionYears?.length ||
      query.launchingBetween
    ) {
      return undefined;
    }
    // Choices first: an area or a type keeps the fewest places for the conditions after it.
    const conditions: Condition[] = [];
    for (const { column, values } of query.choices) {
      const held = this.columns.choices.get(column);
      if (!held || !values.length) return undefined;
      const allowed = new Uint8Array(held.byText.size);
      for (const value of values) {
        const code = held.byText.get(value);
        if (code !== undefined) allowed[code] = 1;
      }
      conditions.push(new OneOf(held.codes, allowed));
    }
    for (const { column, min, max } of query.ranges) {
      const values = this.columns.ranges.get(column);
      if (!values) return undefined;
      conditions.push(new InRange(values, min ?? -Infinity, max ?? Infinity));
    }
    if (query.facilities?.length) {
      const mask = facilityMask(query.facilities);
      if (mask === undefined) return undefined;
      conditions.push(new AnyBit(this.columns.facilities, mask));
    }
    return conditions;
  }

  /** Whether the index answers this search. */
  answers(query: ListingQuery): boolean {
    return this.tests(query) !== undefined;
  }

  /**
   * The places of the matches in the order, `limit` of them after skipping `offset`, counted
   * from the first match or from the one after the listing with the id `afterId`. None when
   * the index does not answer the search or that listing is not among its listings.
   */
  page(
    query: ListingQuery,
    order: IndexOrder,
    { afterId, offset = 0, limit }: { afterId?: number; offset?: number; limit: number },
  ): number[] | undefined {
    const conditions = this.tests(query);
    const from = conditions && this.startOf(order, afterId);
    if (!conditions || from === undefined) return undefined;
    const found: number[] = [];
    let skip = offset;
    const span = this.priceSpan(query);
    this.scanInOrder(
      conditions,
      order,
      span,
      from,
      (places, count) => {
        for (let i = 0; i < count && found.length < limit; i++) {
          if (skip > 0) skip--;
          else found.push(places[i]);
        }
        return found.length < limit;
      },
      this.oneArea(query),
    );
    return found;
  }

  /** How many listings match, counting up to `upTo`; none when the index does not answer. */
  count(query: ListingQuery, upTo: number): number | undefined {
    const conditions = this.tests(query);
    if (!conditions) return undefined;
    let matches = 0;
    const lists = this.fewestCandidates(query);
    if (!lists) {
      this.scan(conditions, (_places, count) => {
        matches += count;
        return matches < upTo;
      });
      return Math.min(matches, upTo);
    }
    for (const candidates of lists) {
      for (let from = 0; from < candidates.length && matches < upTo; from += BLOCK) {
        const places = candidates.slice(from, from + BLOCK);
        let count = places.length;
        for (const condition of conditions) count = condition.keep(places, count);
        matches += count;
      }
    }
    return Math.min(matches, upTo);
  }

  /** The id of the listing at the place. */
  idAt(place: number): number {
    return this.columns.ids[place];
  }

  /**
   * The first key of the order of the listing at the place, as the statements compute it:
   * its price, or its price per square foot. None for the newest first: the index keeps no
   * times.
   */
  keyAt(place: number, order: IndexOrder): number | undefined {
    if (order === 'newest') return undefined;
    const price = this.columns.ranges.get('price')![place];
    return order === 'psf_asc' ? price / this.columns.ranges.get('land_area_size')![place] : price;
  }

  /** Where the listing with this id is, or -1 when it is not live. */
  private placeOf(id: number): number {
    if (!this.orders) return -1;
    const { ids, idPlaces } = this.orders;
    const i = firstAtLeast(ids, id);
    return ids[i] === id ? idPlaces[i] : -1;
  }

  /**
   * The places of the matches at every `every`-th position of the order, counting from the
   * match after the listing with the id `afterId` (from the first without it), at most
   * `count` of them: the rungs of a search's ladder. None when the index does not answer the
   * search or that listing is not among its listings.
   */
  rungs(
    query: ListingQuery,
    order: IndexOrder,
    { afterId, every, count }: { afterId?: number; every: number; count: number },
  ): number[] | undefined {
    const conditions = this.tests(query);
    const from = conditions && this.startOf(order, afterId);
    if (!conditions || from === undefined) return undefined;
    const rungs: number[] = [];
    let seen = 0;
    const span = this.priceSpan(query);
    this.scanInOrder(
      conditions,
      order,
      span,
      from,
      (places, found) => {
        for (let i = 0; i < found; i++) {
          if (++seen % every === 0 && rungs.push(places[i]) >= count) return false;
        }
        return true;
      },
      this.oneArea(query),
    );
    return rungs;
  }

  /**
   * The position in the order after the listing with the id, from the first without one;
   * none when the index cannot walk the order or does not hold the listing.
   */
  private startOf(order: IndexOrder, afterId: number | undefined): number | undefined {
    if (order !== 'newest' && !this.walkOf(order)) return undefined;
    if (afterId === undefined) return 0;
    const place = this.placeOf(afterId);
    return place < 0 ? undefined : this.positionOf(place, order) + 1;
  }

  private positionOf(place: number, order: IndexOrder): number {
    if (order === 'newest') return place;
    const position = this.walkOf(order)!.positions[place];
    return order === 'price_desc' ? this.size - 1 - position : position;
  }

  /** The walk of an order besides the newest first: both price orders walk the same one. */
  private walkOf(order: Exclude<IndexOrder, 'newest'>): Walk | undefined {
    return order === 'psf_asc' ? this.orders?.byPricePerSqFt : this.orders?.byPrice;
  }

  /**
   * The positions in price order, from and up to, of the listings in the search's price
   * range: a price order walks those only, not every cheaper or dearer listing before them.
   */
  private priceSpan(query: ListingQuery): [number, number] {
    const prices = this.orders?.prices;
    if (!prices) return [0, this.size];
    let span: [number, number] = [0, prices.length];
    for (const { column, min, max } of query.ranges) {
      if (column !== 'price') continue;
      const from = min === undefined ? 0 : firstAtLeast(prices, Math.ceil(min));
      const to = max === undefined ? prices.length : firstAtLeast(prices, Math.floor(max) + 1);
      span = [Math.max(span[0], from), Math.min(span[1], Math.max(from, to))];
    }
    return span;
  }

  /**
   * Calls `found` with the matches' places in blocks, in the order from its `from`-th
   * position, each block's count of them at the start of `places`, until it answers false.
   * A price order walks only the positions of `span`, which hold every listing in the price
   * range, and a search of one area only that area's listings (the conditions still test
   * each): a deep page of an area is not a walk past every other area's listings. The order
   * by price per square foot walks all of its positions.
   */
  private scanInOrder(
    conditions: Condition[],
    order: IndexOrder,
    [low, high]: [number, number],
    from: number,
    found: (places: Int32Array, count: number) => boolean,
    area: number | undefined,
  ): void {
    if (order === 'newest' && area === undefined) return this.scan(conditions, found, from);
    const size = this.size;
    // The positions walked, ascending (for newest first, the places themselves), and the
    // stretch of them to walk; a descending price order walks the ascending one backwards,
    // its position p being the ascending size - 1 - p.
    let list: Int32Array | undefined;
    let [first, end] = [from, size];
    const walk = order === 'newest' ? undefined : this.walkOf(order)!;
    if (!walk) list = this.areaPlaces[area!];
    else {
      list = area === undefined ? undefined : walk.areaPositions[area];
      if (order === 'price_asc') [first, end] = [Math.max(from, low), high];
      if (order === 'price_desc') [first, end] = [low, Math.min(high, size - from)];
    }
    const [start, stop] = list
      ? [firstAtLeast(list, first), firstAtLeast(list, end)]
      : [first, Math.max(first, end)];
    const positionAt = list ? (i: number) => list[i] : (i: number) => i;
    const placeAt = walk
      ? (position: number) => walk.places[position]
      : (position: number) => position;
    const places = new Int32Array(BLOCK);
    const backwards = order === 'price_desc';
    for (let done = 0; done < stop - start; done += BLOCK) {
      let count = Math.min(BLOCK, stop - start - done);
      for (let i = 0; i < count; i++) {
        places[i] = placeAt(positionAt(backwards ? stop - 1 - done - i : start + done + i));
      }
      for (const condition of conditions) count = condition.keep(places, count);
      if (count > 0 && !found(places, count)) return;
    }
  }

  /**
   * Places holding every match, in no order, as few as the search's area or price range
   * narrows them to; none when neither narrows them (every place, then).
   */
  private fewestCandidates(query: ListingQuery): Int32Array[] | undefined {
    let fewest: { lists?: Int32Array[]; size: number } = { size: this.size };
    const areas = query.choices.find((choice) => choice.column === 'area');
    if (areas) {
      const codes = new Set(
        areas.values.map((value) => this.columns.choices.get('area')!.byText.get(value)),
      );
      const lists = [...codes].flatMap((code) =>
        code === undefined ? [] : [this.areaPlaces[code]],
      );
      const size = lists.reduce((sum, list) => sum + list.length, 0);
      if (size < fewest.size) fewest = { lists, size };
    }
    if (this.orders && query.ranges.some((range) => range.column === 'price')) {
      const [from, to] = this.priceSpan(query);
      if (to - from < fewest.size) {
        fewest = { lists: [this.orders.byPrice.places.subarray(from, to)], size: to - from };
      }
    }
    return fewest.lists;
  }

  /**
   * Calls `found` with the matches' places in blocks, newest first, each block's count of
   * them at the start of `places`, until it answers false.
   */
  private scan(
    conditions: Condition[],
    found: (places: Int32Array, count: number) => boolean,
    from = 0,
  ): void {
    const size = this.columns.ids.length;
    const places = new Int32Array(BLOCK);
    const [first, ...rest] = conditions;
    for (let start = from; start < size; start += BLOCK) {
      const end = Math.min(size, start + BLOCK);
      let count = end - start;
      if (first) count = first.pick(start, end, places);
      else for (let i = 0; i < count; i++) places[i] = start + i;
      for (const condition of rest) count = condition.keep(places, count);
      if (count > 0 && !found(places, count)) return;
    }
  }
}
