/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { dayLabel, type DayCell, monthWeeks, stepMonth, swipeStep } from './monthGrid';

declare const useDeviceZone: (zone: string) => void;

const NOTHING = { today: '', marked: new Set<string>() };

/** The grid's days as "MM-DD" keys, week by week. */
const keys = (weeks: DayCell[][]) =>
  weeks.map((week) => week.map((c) => c.day.dateString.slice(5)));
/**
 * The day numbers of the month itself, in grid order, so a gap, a repeat or a swap shows up when
 * compared with a range.
 */
const inMonthDays = (weeks: DayCell[][]) =>
  weeks
    .flat()
    .filter((cell) => cell.inMonth)
    .map((cell) => cell.day.day);
/**
 * Both ends are included: `range(1, 3)` has length 3 and gives 1, 2, 3.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_each, index) => from + index);

describe('the weeks of a month', () => {
  beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

  // The number of weeks follows from the first weekday and the length. June 2024 starts on a
  // Saturday, so six days of May come before its 30 days; 36 cells do not fit in five rows, and a
  // sixth runs on to 6 July. February 2026 starts on a Sunday and has 28 days, so it needs no days
  // from outside.
  test.each([
    // case, year, month, weeks, first shown day, last shown day, days in the month
    ['starting on a Sunday, with no days before it', 2024, 9, 5, '2024-09-01', '2024-10-05', 30],
    ['starting on a Saturday, six weeks', 2024, 6, 6, '2024-05-26', '2024-07-06', 30],
    ['February of a leap year', 2024, 2, 5, '2024-01-28', '2024-03-02', 29],
    [
      'February from a Sunday in a common year: four weeks exactly',
      2026,
      2,
      4,
      '2026-02-01',
      '2026-02-28',
      28,
    ],
    ['a 31-day month spanning six weeks', 2024, 3, 6, '2024-02-25', '2024-04-06', 31],
    ['December into the next year', 2024, 12, 5, '2024-12-01', '2025-01-04', 31],
    ['January from the year before', 2025, 1, 5, '2024-12-29', '2025-02-01', 31],
  ])('%s', (_case, year, month, weekCount, first, last, length) => {
    const weeks = monthWeeks({ year, month }, NOTHING);
    expect(weeks).toHaveLength(weekCount);
    weeks.forEach((week) => expect(week).toHaveLength(7));
    expect(weeks[0][0].day.dateString).toBe(first);
    expect(weeks.at(-1)!.at(-1)!.day.dateString).toBe(last);
    expect(inMonthDays(weeks)).toEqual(range(1, length));
    // Ties the flag to the cell's own month, so a day from a neighbouring month cannot pass as
    // part of this one.
    weeks.flat().forEach((cell) => expect(cell.inMonth).toBe(cell.day.month === month));
  });

  // `getDay` gives 0 for Sunday, the same as the index within a row. `Date` counts months from 0
  // and the grid from 1, hence the subtraction.
  test('every week runs from Sunday to Saturday, one day after another', () => {
    const cells = monthWeeks({ year: 2024, month: 3 }, NOTHING).flat();
    cells.forEach((cell, index) => {
      const date = new Date(cell.day.year, cell.day.month - 1, cell.day.day);
      expect(date.getDay()).toBe(index % 7);
    });
    expect(keys(monthWeeks({ year: 2024, month: 12 }, NOTHING)).at(-1)).toEqual([
      '12-29',
      '12-30',
      '12-31',
      '01-01',
      '01-02',
      '01-03',
      '01-04',
    ]);
  });

  // 1 January 2025 is a Wednesday, so the row starts three days earlier, in another month and
  // another year.
  test('days around the month carry their own year and month', () => {
    const [sunday] = monthWeeks({ year: 2025, month: 1 }, NOTHING)[0];
    expect(sunday.day).toEqual({ year: 2024, month: 12, day: 29, dateString: '2024-12-29' });
    expect(sunday.inMonth).toBe(false);
  });

  // The grid for January 2030 runs from 30 December to 2 February. The chosen day before the month
  // and the event on 1 February are therefore found, while the event on 1 March lies outside and
  // is not.
  test('today, the chosen day and the event days are found in and around the month', () => {
    const weeks = monthWeeks(
      { year: 2030, month: 1 },
      {
        today: '2030-01-03',
        selected: '2029-12-31',
        marked: new Set(['2030-01-05', '2030-02-01', '2030-03-01']),
      },
    );
    const cells = weeks.flat();
    const where = (flag: 'today' | 'selected' | 'marked') =>
      cells.filter((cell) => cell[flag]).map((cell) => cell.day.dateString);
    expect(where('today')).toEqual(['2030-01-03']);
    expect(where('selected')).toEqual(['2029-12-31']);
    expect(where('marked')).toEqual(['2030-01-05', '2030-02-01']);
  });
});

describe('a daylight-saving change at midnight', () => {
  // Brazil's clocks jumped from 00:00 to 01:00 on 4 November 2018.
  beforeAll(() => useDeviceZone('America/Sao_Paulo'));

  // 4 November has no midnight in this zone, so a date made for that hour could slip to a
  // neighbouring day. The exact run from 1 to 30 would show a lost or doubled day.
  test('skips no day and repeats none', () => {
    const days = inMonthDays(monthWeeks({ year: 2018, month: 11 }, NOTHING));
    expect(days).toEqual(range(1, 30));
  });
});

describe('stepping months', () => {
  // The last case goes past a whole year: twelve steps from January 2024 reach January 2025 and
  // the thirteenth reaches February.
  test.each([
    [2024, 12, 1, { year: 2025, month: 1 }],
    [2025, 1, -1, { year: 2024, month: 12 }],
    [2024, 5, 1, { year: 2024, month: 6 }],
    [2024, 1, 13, { year: 2025, month: 2 }],
  ])('%i-%i by %i', (year, month, count, expected) => {
    expect(stepMonth({ year, month }, count)).toEqual(expected);
  });
});

describe('a swipe over the calendar', () => {
  // The cases pin both limits. A distance of 50 across counts and 49 does not. The move must also
  // be at least twice as far across as down: 80 against 40 passes, 80 against 41 does not. The
  // sign of `dy` plays no part.
  test.each([
    ['leftward, the next month', -80, 10, 1],
    ['rightward, the month before', 80, -10, -1],
    ['just long enough', -50, 0, 1],
    ['too short', -49, 0, 0],
    ['mostly down, a scroll', -80, 41, 0],
    ['diagonal but twice as far across', 80, 40, -1],
  ])('%s', (_name, dx, dy, step) => {
    // `toBe` tells 0 from -0, so a swipe that does not count must give a plain 0.
    expect(swipeStep(dx, dy)).toBe(step);
  });
});

describe("a day's spoken name", () => {
  // The changes are spread last, so a case names only the flags it sets on an otherwise plain day.
  const cell = (changes: Partial<DayCell> = {}): DayCell => ({
    day: { year: 2030, month: 1, day: 5, dateString: '2030-01-05' },
    inMonth: true,
    today: false,
    selected: false,
    marked: false,
    ...changes,
  });

  // The same chosen day appears twice: its name mentions the selection only when `withSelection`
  // is true, and otherwise reads like a plain day's.
  test.each([
    ['a plain day', cell(), false, 'Saturday, January 5, 2030'],
    [
      'today with appointments',
      cell({ today: true, marked: true }),
      false,
      'Today, Saturday, January 5, 2030, has appointments',
    ],
    [
      'the chosen day, the state told apart',
      cell({ selected: true }),
      false,
      'Saturday, January 5, 2030',
    ],
    [
      'the chosen day where the name must tell it',
      cell({ selected: true }),
      true,
      'Saturday, January 5, 2030, selected',
    ],
  ])('%s', (_case, day, withSelection, name) => {
    expect(dayLabel(day, { withSelection })).toBe(name);
  });
});
