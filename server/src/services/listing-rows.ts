/*
 * Turns one raw row of an import into a listing ready to store, or into the reasons it cannot be
 * one. Small factories and functions supply a check per column, which returns the cleaned value or
 * throws Refused. LISTING_COLUMNS ties column names to those checks, and checkListing runs the
 * whole table over a row, gathering refusals instead of stopping at the first. The types of the
 * checked values derive from that table, so table and result cannot drift apart.
 */
import {
  AREAS,
  COMMERCIAL_TYPES,
  FACILITIES,
  FLOOR_LEVELS,
  FURNISHINGS,
  RESIDENTIAL_TYPES,
  TENURES,
  UNIT_POSITIONS,
} from '@lumo/contract';
import type { ListingInput, PictureSource } from '../repos/listing-import.ts';
import type { ImportProblem, RawListing } from './listing-file.ts';

type Check<T> = (value: unknown, field: string) => T;

/** A value that does not pass; the row's other values are still checked. */
class Refused extends Error {}

/**
 * Counted after blank entries are dropped, and shared by pictures, amenities and facilities.
 */
const MAX_LIST = 20;

/**
 * Every check reads its value through here, so a JSON 3 and the text " 3 " are treated alike.
 * Absent and null become the empty string, leaving each check to decide whether blank is allowed;
 * objects and lists are refused.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new Refused('must be a text or a number');
}

// Line breaks only where a text may run over several lines.
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/;

function words(limit: number, { required = false, lines = false } = {}): Check<string> {
  return (value) => {
    const result = text(value);
    if (required && !result) throw new Refused('is required');
    if (result.length > limit) throw new Refused(`may have up to ${limit} characters`);
    // CONTROL lets tab and line feed through, so the second test is what keeps them out of
    // single-line columns.
    if (CONTROL.test(result) || (!lines && /[\n\r\t]/.test(result))) {
      throw new Refused('holds control characters');
    }
    return result;
  };
}

function whole(min: number, max: number, fallback?: number): Check<number> {
  return (value) => {
    const raw = text(value);
    // Compared with undefined because 0 is a valid fallback.
    if (!raw && fallback !== undefined) return fallback;
    if (!raw) throw new Refused('is required');
    // Digits only: Number alone would also take "1e3", "0x10" or "-5".
    if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
      throw new Refused(`must be a whole number from ${min} to ${max.toLocaleString('en-MY')}`);
    }
    return Number(raw);
  };
}

function degrees(limit: number): Check<number> {
  return (value) => {
    const raw = text(value);
    if (!raw) throw new Refused('is required');
    const number = Number(raw);
    // The pattern has to catch what is no number at all: Number("abc") is NaN, and NaN > limit is
    // false, so the range test would let it pass.
    if (!/^-?\d+(\.\d+)?$/.test(raw) || Math.abs(number) > limit) {
      throw new Refused(`must be a number from -${limit} to ${limit}`);
    }
    return number;
  };
}

/** One of the catalogue's values, in any case, stored in the catalogue's spelling. */
function oneOf(values: readonly string[], { required = false } = {}): Check<string> {
  return (value) => {
    const raw = text(value);
    if (!raw && !required) return '';
    const found = values.find((known) => known.toLowerCase() === raw.toLowerCase());
    if (!found)
      throw new Refused(`${raw ? '' : 'is required; '}must be one of: ${values.join(', ')}`);
    return found;
  };
}

function day(value: unknown): string {
  const raw = text(value);
  if (!raw) throw new Refused('is required');
  const date = new Date(`${raw}T00:00:00Z`);
  // Must come before the next check, since toISOString throws a RangeError on an invalid date, and
  // checkListing does not turn that into a problem of the row.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw) || Number.isNaN(date.getTime())) {
    throw new Refused('must be a date written YYYY-MM-DD');
  }
  // A date parser may roll 2023-02-30 over to 2 March; writing the date back and comparing exposes
  // that.
  if (date.toISOString().slice(0, 10) !== raw) throw new Refused('is not a day of the calendar');
  return raw;
}

/** A list: a JSON list, or a text whose entries are separated by "|". */
function list(value: unknown): string[] {
  // In a JSON list an entry may itself contain "|"; only a plain text is split. Blanks vanish
  // either way, so "a||b" gives two entries and an empty value gives an empty list.
  const entries = Array.isArray(value) ? value.map(text) : text(value).split('|');
  const kept = entries.map((entry) => entry.trim()).filter(Boolean);
  if (kept.length > MAX_LIST) throw new Refused(`may have up to ${MAX_LIST} entries`);
  return kept;
}

function pictures(value: unknown): PictureSource[] {
  return list(value).map((entry) => {
    if (/^https?:\/\//i.test(entry)) {
      // Whitespace is tested separately because URL parsing tolerates some of it, by stripping or
      // encoding.
      if (entry.length > 2000 || !URL.canParse(entry) || /\s/.test(entry)) {
        throw new Refused(`"${entry.slice(0, 60)}" is not a web address`);
      }
      return { url: entry };
    }
    // Web addresses have returned by now, so any other scheme, such as "ftp:", is refused. A
    // single letter, colon and slash is a Windows path like "C:\pics\a.jpg" and counts as a file.
    if (/^[a-z][a-z0-9+.-]*:/i.test(entry) && !/^[a-z]:[\\/]/i.test(entry)) {
      throw new Refused(`"${entry.slice(0, 60)}" must be an http(s) address or a file`);
    }
    return { file: entry };
  });
}

function amenities(value: unknown): string[] {
  const names = list(value);
  const tooLong = names.find((name) => name.length > 100 || CONTROL.test(name));
  if (tooLong)
    throw new Refused(`"${tooLong.slice(0, 60)}" is too long or holds control characters`);
  return names;
}

/** "Swimming Pool" (open) or "Gymnasium:Closed". */
function facilities(value: unknown): ListingInput['facilities'] {
  return list(value).map((entry) => {
    // The default applies only without a colon: "Gymnasium:" yields an empty status, which is
    // refused below.
    const [name, status = 'Open'] = entry.split(':').map((part) => part.trim());
    const facility = FACILITIES.find((known) => known.toLowerCase() === name.toLowerCase());
    if (!facility) throw new Refused(`"${name}" is not a facility of the catalogue`);
    const shown =
      status.toLowerCase() === 'open'
        ? 'Open'
        : status.toLowerCase() === 'closed'
          ? 'Closed'
          : null;
    if (!shown) throw new Refused(`the status of "${name}" must be Open or Closed`);
    return { facility, status: shown };
  });
}

/**
 * A blank count is stored as 0.
 */
const COUNT = whole(0, 99, 0);

/**
 * The columns of an import file, each with its check: the listing record's fields, the
 * operator's own id and the developer's name, and the pictures, nearby highlights and
 * facilities as lists.
 */
export const LISTING_COLUMNS = {
  external_id: words(100, { required: true }),
  property_name: words(200, { required: true }),
  area: oneOf(AREAS, { required: true }),
  property_type: oneOf([...RESIDENTIAL_TYPES, ...COMMERCIAL_TYPES], { required: true }),
  // The databases' whole-number column holds no more.
  price: whole(1, 2_147_483_647),
  land_area_size: whole(1, 10_000_000),
  latitude: degrees(90),
  longitude: degrees(180),
  launching_date: day,
  construction_year: whole(1900, 2100),
  land_title_type: words(100),
  description: words(5000, { lines: true }),
  bedroom_count: COUNT,
  bathroom_count: COUNT,
  livingroom_count: COUNT,
  kitchen_count: COUNT,
  carpark_count: COUNT,
  balcony_count: COUNT,
  floors: whole(1, 300, 1),
  floor_level: oneOf(FLOOR_LEVELS),
  tenure: oneOf(TENURES),
  furnishing: oneOf(FURNISHINGS),
  unit_type: oneOf(UNIT_POSITIONS),
  main_entrance_facing_direction: words(100),
  maintenance_fee: whole(0, 1_000_000, 0),
  developer: words(200),
  images: pictures,
  amenities,
  facilities,
} satisfies Record<string, Check<unknown>>;

export type ListingColumn = keyof typeof LISTING_COLUMNS;

/**
 * What each column's check returns, for example a number for price and a list of sources for
 * images.
 */
type Checked = { [Column in ListingColumn]: ReturnType<(typeof LISTING_COLUMNS)[Column]> };

/** Checks every value of one listing; answers it, or every problem found in it. */
export function checkListing({
  row,
  fields,
}: RawListing): { input: ListingInput; problems: [] } | { input: null; problems: ImportProblem[] } {
  const problems: ImportProblem[] = [];
  for (const field of Object.keys(fields)) {
    // Own keys only, so a column called "constructor" is reported rather than found on the
    // prototype.
    if (!Object.hasOwn(LISTING_COLUMNS, field)) {
      problems.push({ row, field, reason: 'is not a column of listings' });
    }
  }
  const checked: Partial<Record<ListingColumn, unknown>> = {};
  // Walks the table, not the row, so a column the row lacks reaches its check as undefined and is
  // either defaulted or reported as required.
  for (const [field, check] of Object.entries(LISTING_COLUMNS) as [
    ListingColumn,
    Check<unknown>,
  ][]) {
    try {
      checked[field] = check(fields[field], field);
    } catch (error) {
      // Anything but a refusal is a failure of the program, not of the row, and must not be
      // reported as bad input.
      if (!(error instanceof Refused)) throw error;
      problems.push({ row, field, reason: error.message });
    }
  }
  if (problems.length) return { input: null, problems };
  // The cast holds because with no problems every check has stored its result. Columns not named
  // here stay in `listing` under their own names, so a new column lands there unless it is picked
  // out.
  const {
    external_id,
    developer,
    images,
    amenities: highlights,
    facilities: kept,
    ...listing
  } = checked as Checked;
  return {
    input: {
      row,
      externalId: external_id,
      listing,
      developer: developer || null,
      pictures: images,
      amenities: highlights,
      facilities: kept,
    },
    problems: [],
  };
}
