import { dayKey, malaysianClock, malaysianDayKey, spokenDay } from '@/ui/dateTime';
import { isSidewaysMove } from '@/ui/swipeRules';

/** A local day of the calendar, month from 1; `dateString` is its "2024-01-02" key. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
  dateString: string;
}

/** A month the calendar shows, month from 1. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** One square of the month grid and how it is drawn. */
export interface DayCell {
  day: CalendarDay;
  /** False for the days of the months before and after, which fill the first and last week. */
  inMonth: boolean;
  today: boolean;
  selected: boolean;
  /** The day holds an appointment time. */
  marked: boolean;
}

export function calendarDay(date: Date): CalendarDay {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    dateString: dayKey(date),
  };
}

/** Today on Malaysia's clock, the day the calendar draws as today. */
export function malaysianToday(now: Date): CalendarDay {
  const { year, month, day } = malaysianClock(now);
  return { year, month, day, dateString: malaysianDayKey(now) };
}

export function monthOf({ year, month }: CalendarMonth): CalendarMonth {
  return { year, month };
}

/** The month `count` months after the given one (before it when negative). */
export function stepMonth({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const first = new Date(year, month - 1 + count, 1);
  return { year: first.getFullYear(), month: first.getMonth() + 1 };
}

/** How far across a finger travels over the calendar for the month to turn. */
const MONTH_SWIPE_DISTANCE = 50;

/**
 * The months a finished swipe turns: a leftward one brings the next month, a rightward one the
 * month before; a short or mostly vertical move turns none.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < MONTH_SWIPE_DISTANCE || !isSidewaysMove(dx, dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/**
 * The weeks of a month from Sunday to Saturday: as many as the month spans (four to six), the
 * first and last filled with the days of the months around it.
 */
export function monthWeeks(
  { year, month }: CalendarMonth,
  { today, selected, marked }: { today: string; selected?: string; marked: ReadonlySet<string> },
): DayCell[][] {
  const leading = new Date(year, month - 1, 1).getDay();
  const length = new Date(year, month, 0).getDate();
  const weekCount = Math.ceil((leading + length) / 7);
  return Array.from({ length: weekCount }, (_week, week) =>
    Array.from({ length: 7 }, (_weekday, weekday) => {
      // Local dates built from their fields, so a daylight-saving change never skips a day.
      const day = calendarDay(new Date(year, month - 1, 1 - leading + week * 7 + weekday));
      return {
        day,
        inMonth: day.month === month,
        today: day.dateString === today,
        selected: day.dateString === selected,
        marked: marked.has(day.dateString),
      };
    }),
  );
}

/**
 * The name a screen reader gives a day: "Today, Saturday, January 5, 2030, has appointments".
 * Where the platform cannot tell the selected state by itself, the name carries it.
 */
export function dayLabel(cell: DayCell, { withSelection }: { withSelection: boolean }): string {
  const { year, month, day } = cell.day;
  return [
    cell.today && 'Today',
    spokenDay(new Date(year, month - 1, day)),
    cell.marked && 'has appointments',
    withSelection && cell.selected && 'selected',
  ]
    .filter(Boolean)
    .join(', ');
}
