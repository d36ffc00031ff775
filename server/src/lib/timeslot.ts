/**
 * Reads an offered viewing time. Accepts ISO 8601 (a blank may stand for the T) and the long
 * local date text a phone writes ("Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)").
 * Answers an ISO 8601 text that keeps the offset the buyer's device used, or null.
 */

/** Times without an offset are Malaysian local time. */
const LOCAL_OFFSET = '+08:00';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const LONG =
  /^(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})\s+(\d{1,2})\s+(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*(?:(?:GMT|UTC)?\s*([+-]\d{2}:?\d{2}))?(?:\s*\(.*\))?$/;

function normaliseOffset(offset: string | undefined): string {
  if (!offset) return LOCAL_OFFSET;
  if (offset.toUpperCase() === 'Z') return 'Z';
  const digits = offset.replace(':', '');
  return `${digits.slice(0, 3)}:${digits.slice(3)}`;
}

function build(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  offset: string,
): string | null {
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCDate() !== day) return null;
  const pad = (n: number) => String(n).padStart(2, '0');
  const offsetHours = offset === 'Z' ? 0 : Math.abs(Number(offset.slice(1, 3)));
  if (offsetHours > 14) return null;
  return `${year}-${pad(month)}-${pad(day)}T${pad(hour)}:${pad(minute)}:${pad(second)}${offset}`;
}

export function parseOfferedTime(text: string): string | null {
  const trimmed = text.trim();
  const iso = ISO.exec(trimmed);
  if (iso) {
    const [, y, mo, d, h, mi, s, offset] = iso;
    return build(+y, +mo, +d, +h, +mi, +(s ?? 0), normaliseOffset(offset));
  }
  const long = LONG.exec(trimmed);
  if (long) {
    const [, monthName, d, y, h, mi, s, offset] = long;
    const month = MONTHS.findIndex((m) => m.toLowerCase() === monthName.toLowerCase()) + 1;
    if (!month) return null;
    return build(+y, month, +d, +h, +mi, +(s ?? 0), normaliseOffset(offset));
  }
  return null;
}
