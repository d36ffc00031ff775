import { facilityMask } from '../db/facility-mask.ts';
import type { ChoiceColumn, ListingQuery, RangeColumn } from './listing-search.ts';

/** The columns the index holds: every range and choice a search filters by, and the bits. */
export const RANGE_COLUMNS = [
  'price',
  'land_area_size',
  'bedroom_count',
  'bathroom_count',
  'livingroom_count',
  'kitchen_count',
  'carpark_count',
  'balcony_count',
  'floors',
] as const satisfies readonly RangeColumn[];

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
    return this.values.slice(0, size);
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

/** Places below this many, so that a price and a place make one double without loss. */
const PLACE_BITS = 2 ** 21;

/**
 * Every place in price order: sorted as doubles of price and place, which typed arrays sort
 * natively, many times faster than a comparison function. None for prices beyond that.
 */
function priceOrder(prices: Numbers): { places: Int32Array; prices: Int32Array } | undefined {
  if (!(prices instanceof Int32Array) || prices.length >= PLACE_BITS) return undefined;
  const keys = new Float64Array(prices.length);
  for (let at = 0; at < prices.length; at++) {
    if (prices[at] < 0) return undefined;
    keys[at] = prices[at] * PLACE_BITS + at;
  }
  keys.sort();
  const order = { places: new Int32Array(keys.length), prices: new Int32Array(keys.length) };
  for (let i = 0; i < keys.length; i++) {
    order.places[i] = keys[i] % PLACE_BITS;
    order.prices[i] = Math.floor(keys[i] / PLACE_BITS);
  }
  return order;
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
  /** Every place in price order, and the prices in that order, to find a range in. */
  private readonly byPrice?: { places: Int32Array; prices: Int32Array };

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
    this.byPrice = priceOrder(columns.ranges.get('price')!);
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
   * The ids of the matches newest first, `limit` of them after skipping `offset`; none when
   * the index does not answer the search.
   */
  newest(query: ListingQuery, offset: number, limit: number): number[] | undefined {
    const conditions = this.tests(query);
    if (!conditions) return undefined;
    const { ids } = this.columns;
    const found: number[] = [];
    let skip = offset;
    this.scan(conditions, (places, count) => {
      for (let i = 0; i < count && found.length < limit; i++) {
        if (skip > 0) skip--;
        else found.push(ids[places[i]]);
      }
      return found.length < limit;
    });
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
    for (const { column, min, max } of query.ranges) {
      if (column !== 'price' || !this.byPrice) continue;
      const { places, prices } = this.byPrice;
      const from = min === undefined ? 0 : firstAtLeast(prices, min);
      const to = max === undefined ? prices.length : firstAtLeast(prices, max + 1);
      if (to - from < fewest.size)
        fewest = { lists: [places.subarray(from, Math.max(from, to))], size: to - from };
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
  ): void {
    const size = this.columns.ids.length;
    const places = new Int32Array(BLOCK);
    const [first, ...rest] = conditions;
    for (let start = 0; start < size; start += BLOCK) {
      const end = Math.min(size, start + BLOCK);
      let count = end - start;
      if (first) count = first.pick(start, end, places);
      else for (let i = 0; i < count; i++) places[i] = start + i;
      for (const condition of rest) count = condition.keep(places, count);
      if (count > 0 && !found(places, count)) return;
    }
  }
}
