import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** How every date-time the backend sends is shown: "January 2nd 2024, 3:30:00 pm". */
export const DISPLAY_PATTERN = 'MMMM Do YYYY, h:mm:ss a';

// An ISO 8601 date-time whose T may be a blank; without an offset it is local time.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

function inRange(text: string | undefined, max: number, min = 0): boolean {
  return text === undefined || (Number(text) >= min && Number(text) <= max);
}

/** The backend's date-time text as a moment, or undefined when it is not an ISO 8601 text. */
export function parseDateTime(text: string | null | undefined): dayjs.Dayjs | undefined {
  const trimmed = text?.trim() ?? '';
  const parts = ISO_DATE_TIME.exec(trimmed);
  if (!parts) return undefined;
  const [, year, month, day, hour, minute, second] = parts;
  // The readers below roll a day 32 or an hour 25 over instead of refusing it.
  const daysInMonth = new Date(Number(year), Number(month), 0).getDate();
  const valid =
    inRange(month, 12, 1) &&
    inRange(day, daysInMonth, 1) &&
    inRange(hour, 23) &&
    inRange(minute, 59) &&
    inRange(second, 59);
  if (!valid) return undefined;
  // The engine's own reader takes an offset only with its colon ("+08:00").
  const normalised = trimmed
    .toUpperCase()
    .replace(' ', 'T')
    .replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const moment = dayjs(normalised);
  return moment.isValid() ? moment : undefined;
}

/** The date-time in the display form; a text that cannot be read is shown as it came. */
export function displayDateTime(text: string | null | undefined): string {
  return parseDateTime(text)?.format(DISPLAY_PATTERN) ?? text ?? '';
}
