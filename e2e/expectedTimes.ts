/**
 * How the browser tests write the times they type and expect to read, on their own: the app's
 * date module (src/ui/dateTime.ts) is what they check, so they never borrow from it.
 */

export const pad = (value: number) => String(value).padStart(2, '0');

/** The zone the booking tests' pages keep, as a viewer in Malaysia would. */
export const KUALA_LUMPUR = 'Asia/Kuala_Lumpur';

export const MONTHS = [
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

/** "1st", "2nd", "3rd", "4th", … "11th", "12th", "13th", … "21st". */
export function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return `${day}th`;
  return `${day}${{ 1: 'st', 2: 'nd', 3: 'rd' }[day % 10] ?? 'th'}`;
}

/**
 * A day some days from now at the given time of this machine's clock. The times are typed into
 * and read back from the app as they are, on Malaysia's clock, in pages that keep it too.
 */
export function daysAhead(days: number, hours: number, minutes: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hours, minutes);
}

/** The calendar day of a time: "2027-01-02". */
export const dayKey = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** What the browser's date-time field takes: "2027-01-02T15:30". */
export const fieldValue = (date: Date) =>
  `${dayKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The display form of a whole-minute time: "January 2nd 2027, 3:30:00 pm". */
export function displayed(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  const suffix = date.getHours() >= 12 ? 'pm' : 'am';
  return `${MONTHS[date.getMonth()]} ${ordinal(date.getDate())} ${date.getFullYear()}, ${hours}:${pad(date.getMinutes())}:00 ${suffix}`;
}
