import { longDateText } from '@/ui/dateTime';

export const TIP_TEXT =
  'Tip: More than one time slot will improve the appointment confirmation process';
export const NO_OPTION_TEXT =
  'Please choose atleast one date options, our agent will attend to you shortly to arrange best date/time';
export const BOOKING_DONE_TITLE = 'Booking done!';
export const BOOKING_DONE_TEXT =
  ' our agent will attend to you shortly to arrange best date/time :)';

/** The three offered times; an empty one is null. */
export type Options = [Date | null, Date | null, Date | null];

export const NO_OPTIONS: Options = [null, null, null];

/** "9:30 am": the hour of the 12-hour clock without a leading zero, two-digit minutes. */
export function _formatAMPM(date: Date): string {
  const hours = date.getHours();
  const suffix = hours >= 12 ? 'pm' : 'am';
  const hour = hours % 12 || 12;
  const minutes = date.getMinutes();
  return `${hour}:${minutes < 10 ? `0${minutes}` : minutes} ${suffix}`;
}

/** What an option button reads: its prompt while empty, else the local date and the time. */
export function optionLabel(index: number, option: Date | null): string {
  if (!option) return `Choose your date ${index + 1}`;
  return `${option.toLocaleDateString()} ${_formatAMPM(option)}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The chosen day at local midnight; null for a day before today, which may not be offered. */
export function chosenDay(picked: Date, now: Date): Date | null {
  const day = startOfDay(picked);
  return day.getTime() < startOfDay(now).getTime() ? null : day;
}

/** The option on its day at the chosen hours and minutes, seconds 0. */
export function atTime(option: Date, hours: number, minutes: number): Date {
  const timed = new Date(option);
  timed.setHours(hours, minutes, 0, 0);
  return timed;
}

export function withOption(options: Options, index: number, value: Date): Options {
  const next = [...options] as Options;
  next[index] = value;
  return next;
}

/** The offered times in option order, empty ones left out, each as a long local date text. */
export function buildTimeslot(options: Options): string {
  return options
    .filter((option): option is Date => option !== null)
    .map(longDateText)
    .join(';');
}
