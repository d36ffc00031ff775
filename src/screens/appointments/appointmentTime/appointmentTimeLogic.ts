import {
  atMalaysianClock,
  deviceKeepsMalaysiaTime,
  longDateText,
  MALAYSIA_ZONE_MARK,
  malaysianClock,
} from '@/ui/dateTime';

export const TIP_TEXT =
  'Tip: More than one time slot will improve the appointment confirmation process';
export const NO_OPTION_TEXT =
  'Please choose atleast one date options, our agent will attend to you shortly to arrange best date/time';
export const BOOKING_DONE_TITLE = 'Booking done!';
export const BOOKING_DONE_TEXT =
  ' our agent will attend to you shortly to arrange best date/time :)';
/** Told by a toast when the booking's reply arrives after the user left the screen. */
export const SENT_AFTER_LEAVING = 'Your viewing request was sent';
export const NOT_SENT_AFTER_LEAVING = 'Your viewing request was not sent';

/** The three offered times; an empty one is null. */
export type Options = [Date | null, Date | null, Date | null];

export const NO_OPTIONS: Options = [null, null, null];

/**
 * "9:30 am": the hour of the 12-hour clock without a leading zero, two-digit minutes, on
 * Malaysia's clock, where the viewing happens.
 */
export function _formatAMPM(date: Date): string {
  const { hours, minutes } = malaysianClock(date);
  const suffix = hours >= 12 ? 'pm' : 'am';
  const hour = hours % 12 || 12;
  return `${hour}:${minutes < 10 ? `0${minutes}` : minutes} ${suffix}`;
}

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * What an option button reads: its prompt while empty, else the Malaysian date ("02/01/2024")
 * and time, with "MYT" after it on a device whose own clock differs.
 */
export function optionLabel(index: number, option: Date | null): string {
  if (!option) return `Choose your date ${index + 1}`;
  const { year, month, day } = malaysianClock(option);
  const shown = `${pad(day)}/${pad(month)}/${year} ${_formatAMPM(option)}`;
  return deviceKeepsMalaysiaTime(option) ? shown : `${shown} ${MALAYSIA_ZONE_MARK}`;
}

/** Malaysian midnight of the day a moment falls on there. */
export function startOfMalaysianDay(date: Date): Date {
  const { year, month, day } = malaysianClock(date);
  return atMalaysianClock(year, month, day);
}

/**
 * The chosen day (month from 1) at Malaysian midnight; null for a day before today in Malaysia,
 * which may not be offered. A picker's day is taken as the day the user read on it.
 */
export function chosenDay(year: number, month: number, day: number, now: Date): Date | null {
  const chosen = atMalaysianClock(year, month, day);
  return chosen.getTime() < startOfMalaysianDay(now).getTime() ? null : chosen;
}

/** The option on its Malaysian day at the chosen hours and minutes, seconds 0. */
export function atTime(option: Date, hours: number, minutes: number): Date {
  const { year, month, day } = malaysianClock(option);
  return atMalaysianClock(year, month, day, hours, minutes);
}

/**
 * Today in Malaysia as a date a device's picker shows: the same year, month and day on the
 * device's own clock, so the picker's earliest day is Malaysia's today wherever the device is.
 */
export function malaysianTodayForPicker(now: Date): Date {
  const { year, month, day } = malaysianClock(now);
  return new Date(year, month - 1, day);
}

export function withOption(options: Options, index: number, value: Date): Options {
  const next = [...options] as Options;
  next[index] = value;
  return next;
}

/** The offered times in option order, empty ones left out, each as a long date text. */
export function buildTimeslot(options: Options): string {
  return options
    .filter((option): option is Date => option !== null)
    .map(longDateText)
    .join(';');
}
