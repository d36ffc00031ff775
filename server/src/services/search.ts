import {
  CHOICE_FIELDS,
  LAUNCHING_WINDOWS,
  MAX_BOX_DEGREES,
  RANGE_FIELDS,
  SORT_ORDERS,
  SPELLINGS,
  type ChoiceField,
  type RangeField,
  type SortOrder,
} from '@lumo/contract';
import { fail } from '../errors.ts';
import type { ChoiceColumn, MapBox, ListingQuery } from '../repos/listing-search.ts';
import { DAY } from '../lib/clock.ts';

/** The listing column each choice field matches. */
const CHOICE_COLUMNS: Record<ChoiceField, ChoiceColumn> = {
  area: 'area',
  residential: 'property_type',
  commercial: 'property_type',
  floor_level: 'floor_level',
  tenure: 'tenure',
  furnishing: 'furnishing',
  unit_type: 'unit_type',
};

const isAny = (value: string) => value.toLowerCase() === 'any';

const isRangeField = (field: string): field is RangeField =>
  (RANGE_FIELDS as readonly string[]).includes(field);
const isChoiceField = (field: string): field is ChoiceField =>
  (CHOICE_FIELDS as readonly string[]).includes(field);
/** The value a spelling means; own keys only, so "constructor" is no spelling. */
const spelt = (value: string): string =>
  Object.hasOwn(SPELLINGS, value) ? SPELLINGS[value as keyof typeof SPELLINGS] : value;

const UNIT_DAYS: Record<string, number> = { day: 1, week: 7, month: 365 / 12, year: 365 };

/** "Within 3 months" (or "Within 3 month", "within 14 days"): the window's length in days. */
function launchingWindowDays(text: string): number | null {
  if (Object.hasOwn(LAUNCHING_WINDOWS, text)) {
    return LAUNCHING_WINDOWS[text as keyof typeof LAUNCHING_WINDOWS];
  }
  const match = /^within\s+(\d{1,3})\s+(day|week|month|year)s?$/i.exec(text);
  return match ? Math.round(Number(match[1]) * UNIT_DAYS[match[2].toLowerCase()]) : null;
}

/** Values one list field takes, at most: more than any group of the catalogue has. */
export const MAX_VALUES = 64;

/** "a;b" → ["a", "b"]; a field holding "any" filters nothing. */
function values(field: string, raw: string): string[] {
  const list = raw
    .split(';')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.length > MAX_VALUES) {
    throw fail('invalidInput', `${field} takes at most ${MAX_VALUES} values`);
  }
  return list.some(isAny) ? [] : list;
}

/** Listing figures are whole numbers that fit the databases' integer columns. */
const WHOLE_NUMBER = /^-?\d{1,10}$/;
const LARGEST = 2 ** 31 - 1;

/** "min;max", both inclusive; an empty side is open. */
function bounds(field: string, raw: string): { min?: number; max?: number } | null {
  const parts = raw.split(';').map((p) => p.trim());
  const readable = (p: string) => WHOLE_NUMBER.test(p) && Math.abs(Number(p)) <= LARGEST;
  if (parts.length > 2 || parts.some((p) => p !== '' && !readable(p))) {
    throw fail(
      'invalidInput',
      `${field} must be two whole numbers up to ${LARGEST.toLocaleString('en')} as min;max`,
    );
  }
  const [min, max] = parts;
  if (!min && !max) return null;
  return { min: min ? Number(min) : undefined, max: max ? Number(max) : undefined };
}

/** Degrees as a decimal number: "3.15", "-0.5", "101". */
const DEGREES = /^-?\d{1,3}(\.\d{1,15})?$/;

/**
 * "south;west;north;east" in degrees, each in range, south below north and west below east (a
 * box across the date line is not a map of Malaysia), spanning at most `MAX_BOX_DEGREES`.
 */
export function parseMapBox(raw: string): MapBox | undefined {
  const parts = raw.split(';').map((part) => part.trim());
  if (parts.every((part) => part === '')) return undefined;
  const refuse = (text: string) => fail('invalidInput', `bounds ${text}`);
  if (parts.length !== 4 || parts.some((part) => !DEGREES.test(part))) {
    throw refuse('must be four numbers in degrees as south;west;north;east');
  }
  const [south, west, north, east] = parts.map(Number);
  if ([south, north].some((lat) => lat < -90 || lat > 90)) {
    throw refuse('must have latitudes from -90 to 90');
  }
  if ([west, east].some((lng) => lng < -180 || lng > 180)) {
    throw refuse('must have longitudes from -180 to 180');
  }
  if (south > north || west > east) {
    throw refuse('must have its south below its north and its west below its east');
  }
  if (north - south > MAX_BOX_DEGREES || east - west > MAX_BOX_DEGREES) {
    throw refuse(`may span at most ${MAX_BOX_DEGREES} degrees of latitude and of longitude`);
  }
  return { south, west, north, east };
}

const isSortOrder = (value: string): value is SortOrder =>
  (SORT_ORDERS as readonly string[]).includes(value);

/** The order a search answers in; newest first when none is named. */
export function parseSortOrder(raw: string | undefined): SortOrder {
  const value = raw?.trim() ?? '';
  if (value === '') return 'newest';
  if (!isSortOrder(value)) {
    throw fail('invalidInput', `sort must be one of: ${SORT_ORDERS.join(', ')}`);
  }
  return value;
}

function merge(query: ListingQuery, column: ChoiceColumn, list: string[]) {
  const existing = query.choices.find((c) => c.column === column);
  if (existing) existing.values.push(...list);
  else query.choices.push({ column, values: list });
}

/** Turns the search form into a query; fields we do not know are ignored. */
export function parseFilterQuery(
  form: Readonly<Record<string, string | undefined>>,
  today: Date,
): ListingQuery {
  const query: ListingQuery = { ranges: [], choices: [] };
  for (const [field, raw] of Object.entries(form)) {
    if (raw === undefined) continue;
    if (isRangeField(field)) {
      const range = bounds(field, raw);
      if (range) query.ranges.push({ column: field, ...range });
    } else if (isChoiceField(field)) {
      const list = values(field, raw).map(spelt);
      if (list.length) merge(query, CHOICE_COLUMNS[field], list);
    } else if (field === 'facility') {
      const list = values(field, raw);
      if (list.length) query.facilities = list;
    } else if (field === 'construction') {
      const list = values(field, raw);
      if (list.some((v) => !/^\d{4}$/.test(v))) {
        throw fail('invalidInput', 'construction must be years such as 2015;2016');
      }
      if (list.length) query.constructionYears = list.map(Number);
    } else if (field === 'launching_date') {
      const windows = values(field, raw).map(launchingWindowDays);
      if (windows.includes(null)) {
        throw fail(
          'invalidInput',
          `launching_date must be among: ${Object.keys(LAUNCHING_WINDOWS).join(', ')}`,
        );
      }
      if (windows.length) {
        // Several windows from today overlap; together they reach as far as the longest one.
        const days = Math.max(...(windows as number[]));
        const from = today.toISOString().slice(0, 10);
        const to = new Date(today.getTime() + days * DAY).toISOString().slice(0, 10);
        query.launchingBetween = { from, to };
      }
    } else if (field === 'bounds') {
      const box = parseMapBox(raw);
      if (box) query.box = box;
    } else if (field === 'sort') {
      // The order does not change which listings match; it is checked here all the same, so
      // a count or a saved search refuses what the search itself would.
      parseSortOrder(raw);
    } else if (field === 'property_name') {
      const text = raw.trim();
      if (text) query.textContains = text;
    }
  }
  return query;
}
