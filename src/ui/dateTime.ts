import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** How every date-time the backend sends is shown: "January 2nd 2024, 3:30:00 pm". */
export const DISPLAY_PATTERN = 'MMMM Do YYYY, h:mm:ss a';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "+0800": the sign and the four digits of an offset east of UTC, in minutes. */
function offsetText(minutesEast: number): string {
  const sign = minutesEast >= 0 ? '+' : '-';
  const minutes = Math.abs(minutesEast);
  return `${sign}${pad(Math.floor(minutes / 60))}${pad(minutes % 60)}`;
}

/** Malaysia keeps UTC+8 all year: viewings happen there, so their times are read on its clock. */
const MALAYSIA_OFFSET_MINUTES = 8 * 60;
const MALAYSIA_OFFSET_MS = MALAYSIA_OFFSET_MINUTES * 60_000;
/** Shown beside a viewing's time on a device whose clock is not Malaysia's. */
export const MALAYSIA_ZONE_MARK = 'MYT';

/** A moment as a clock in Malaysia shows it; month from 1, weekday from Sunday (0). */
export interface MalaysianClock {
  year: number;
  month: number;
  day: number;
  hours: number;
  minutes: number;
  seconds: number;
  weekday: number;
}

export function malaysianClock(date: Date): MalaysianClock {
  const there = new Date(date.getTime() + MALAYSIA_OFFSET_MS);
  return {
    year: there.getUTCFullYear(),
    month: there.getUTCMonth() + 1,
    day: there.getUTCDate(),
    hours: there.getUTCHours(),
    minutes: there.getUTCMinutes(),
    seconds: there.getUTCSeconds(),
    weekday: there.getUTCDay(),
  };
}

/** The moment a clock in Malaysia shows the given day (month from 1) and time. */
export function atMalaysianClock(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date {
  return new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds) - MALAYSIA_OFFSET_MS);
}

/** The Malaysian day of a moment as the month calendar names days: "2024-01-02". */
export function malaysianDayKey(date: Date): string {
  const { year, month, day } = malaysianClock(date);
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** Whether the device's clock reads as Malaysia's at that moment. */
export function deviceKeepsMalaysiaTime(at: Date): boolean {
  return -at.getTimezoneOffset() === MALAYSIA_OFFSET_MINUTES;
}

/**
 * The long date text in which a booking writes its offered times, always on Malaysia's clock:
 * "Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)". It is built field by field rather than
 * taken from the engine's own date text, which differs between JavaScript engines and follows
 * the device's zone.
 */
export function longDateText(date: Date): string {
  const clock = malaysianClock(date);
  const day = `${WEEKDAYS[clock.weekday]} ${MONTHS[clock.month - 1]} ${pad(clock.day)}`;
  const time = `${pad(clock.hours)}:${pad(clock.minutes)}:${pad(clock.seconds)}`;
  return `${day} ${pad(clock.year, 4)} ${time} GMT${offsetText(MALAYSIA_OFFSET_MINUTES)} (Malaysia Time)`;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const LONG =
  /^(?:[a-z]{3},?\s+)?([a-z]{3})\s+(\d{1,2})\s+(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\s+(GMT|UTC)([+-]\d{2}:?\d{2})?)?(?:\s*\([^)]*\))?$/i;

/** Minutes east of UTC of "Z", "+08", "+0800" or "+08:00". */
function offsetMinutes(text: string): number {
  if (text.toUpperCase() === 'Z') return 0;
  const digits = text.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return text[0] === '-' ? -minutes : minutes;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; local time when absent. */
  offset?: number;
}

function dateOf({ year, month, day, hour, minute, second, millisecond, offset }: Fields) {
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (offset === undefined)
    return new Date(year, month - 1, day, hour, minute, second, millisecond);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  return new Date(utc - offset * 60_000);
}

/**
 * Reads a date-time the backend sends: ISO 8601 (a blank may stand for the T; local time unless
 * the text carries an offset) or the long local date text a booking writes, whose weekday and
 * zone name are skipped and whose offset is read. Anything else, empty or missing, is null.
 */
export function readDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  const iso = ISO.exec(trimmed);
  if (iso) {
    const [, year, month, day, hour, minute, second, fraction, offset] = iso;
    return dateOf({
      year: Number(year),
      month: Number(month),
      day: Number(day),
      hour: Number(hour ?? 0),
      minute: Number(minute ?? 0),
      second: Number(second ?? 0),
      millisecond: fraction ? Number(fraction.padEnd(3, '0').slice(0, 3)) : 0,
      offset: offset ? offsetMinutes(offset) : undefined,
    });
  }
  const long = LONG.exec(trimmed);
  if (!long) return null;
  const [, monthName, day, year, hour, minute, second, gmt, offset] = long;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === monthName.toLowerCase()) + 1;
  if (!month) return null;
  return dateOf({
    year: Number(year),
    month,
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second ?? 0),
    millisecond: 0,
    offset: offset ? offsetMinutes(offset) : gmt ? 0 : undefined,
  });
}

/** A backend date-time in the display form; a text that cannot be read is shown as it came. */
export function displayDateTime(text: unknown): string {
  const date = readDateTime(text);
  if (date) return dayjs(date).format(DISPLAY_PATTERN);
  return typeof text === 'string' ? text : '';
}

const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function ordinal(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The display form of a moment on Malaysia's clock: "January 2nd 2024, 3:30:00 pm". */
export function malaysianDateTime(date: Date): string {
  const clock = malaysianClock(date);
  const hour = clock.hours % 12 || 12;
  const suffix = clock.hours >= 12 ? 'pm' : 'am';
  return `${FULL_MONTHS[clock.month - 1]} ${ordinal(clock.day)} ${clock.year}, ${hour}:${pad(clock.minutes)}:${pad(clock.seconds)} ${suffix}`;
}

/**
 * A viewing's time in the display form on Malaysia's clock, where viewings happen, followed by
 * " MYT" on a device whose own clock differs at that moment. A text that cannot be read is
 * shown as it came.
 */
export function viewingDateTime(text: unknown): string {
  const date = readDateTime(text);
  if (!date) return typeof text === 'string' ? text : '';
  const shown = malaysianDateTime(date);
  return deviceKeepsMalaysiaTime(date) ? shown : `${shown} ${MALAYSIA_ZONE_MARK}`;
}

/** The local day of a date as the month calendar names days: "2024-01-02". */
export function dayKey(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The title of a calendar month (from 1): "January 2024". */
export function monthTitle(year: number, month: number): string {
  return dayjs(new Date(year, month - 1, 1)).format('MMMM YYYY');
}

/**
 * A day in full, as a screen reader names it: "Tuesday, January 2, 2024". The day's number stands
 * as a word of its own, so the name holds the number a calendar shows.
 */
export function spokenDay(date: Date): string {
  return dayjs(date).format('dddd, MMMM D, YYYY');
}
