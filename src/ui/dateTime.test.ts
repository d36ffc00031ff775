/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import dayjs from 'dayjs';

import {
  dayKey,
  DISPLAY_PATTERN,
  displayDateTime,
  longDateText,
  malaysianDayKey,
  readDateTime,
  viewingDateTime,
} from './dateTime';

/**
 * Only a type declaration, which emits no code: the global function has to exist before the
 * `beforeAll` hooks run, or the zoned cases fail there.
 */
declare const useDeviceZone: (zone: string) => void;

/** Runs the cases with the device clock in the given zone. */
function inZone(zone: string, run: () => void) {
  // `run` is called at once to register its cases, while the zone is set only when they start. A
  // `Date` built directly in a table would therefore be made before the switch, which is why the
  // tables hold plain fields or text.
  describe(`on a device in ${zone}`, () => {
    beforeAll(() => useDeviceZone(zone));
    run();
  });
}

/** Local date fields (month from 0), turned into a date when the case runs, in its zone. */
type Local = [number, number, number, number?, number?, number?, number?];
/**
 * Omitted trailing fields stay out of the spread, so `[2024, 0, 2]` becomes local midnight;
 * passing an explicit `undefined` would give an invalid date.
 */
const local = ([year, month, day, ...time]: Local) => new Date(year, month, day, ...time);

// Here local fields and Malaysia's clock agree, so the hours in a row and in its text match.
// Months count from 0: 11 is December.
inZone('Asia/Kuala_Lumpur', () => {
  test.each<[Local, string]>([
    [[2024, 0, 2, 15, 30], 'Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)'],
    [[2024, 11, 31, 0, 5], 'Tue Dec 31 2024 00:05:00 GMT+0800 (Malaysia Time)'],
    [[2027, 1, 28, 23, 59], 'Sun Feb 28 2027 23:59:00 GMT+0800 (Malaysia Time)'],
  ])('%j is written as "%s"', (fields, text) => {
    expect(longDateText(local(fields))).toBe(text);
  });

  // All four texts name one instant: 07:30 UTC is 15:30 at +08:00, and 10:30 at +03:00 is 07:30
  // UTC again. The last one covers an offset without a colon.
  test('a time without an offset is local, one with an offset keeps it', () => {
    const expected = local([2024, 0, 2, 15, 30]);
    expect(readDateTime('2024-01-02 15:30:00')).toEqual(expected);
    expect(readDateTime('2024-01-02T07:30:00Z')).toEqual(expected);
    expect(readDateTime('2024-01-02T10:30:00+03:00')).toEqual(expected);
    expect(readDateTime('2024-01-02T15:30:00+0800')).toEqual(expected);
  });

  // The fraction is padded to three digits, so `.25` is 250 ms, not 25. A bare `GMT` counts as
  // offset 0 and moves 07:30 to 15:30 here; without it the same kind of text is local time.
  test.each<[string, string, Local]>([
    ['ISO with a T and a fraction', '2024-01-02T15:30:00.25', [2024, 0, 2, 15, 30, 0, 250]],
    ['ISO with a blank, no seconds', '2024-01-02 15:30', [2024, 0, 2, 15, 30]],
    ['a date alone, at local midnight', '2024-01-02', [2024, 0, 2]],
    ['the long text without weekday', 'Jan 2 2024 07:30:00 GMT+0000', [2024, 0, 2, 15, 30]],
    ['the long text with GMT alone', 'Tue Jan 02 2024 07:30:00 GMT', [2024, 0, 2, 15, 30]],
    ['the long text without offset', 'Tue Jan 02 2024 15:30:00', [2024, 0, 2, 15, 30]],
  ])('reads %s', (_case, text, fields) => {
    expect(readDateTime(text)).toEqual(local(fields));
  });

  // The third column only completes the case's title. Hour 0 and hour 12 both show as 12, told
  // apart by am and pm.
  test.each<[string, string, string]>([
    ['2024-01-02T15:30:00', 'January 2nd 2024, 3:30:00 pm', 'the second, in the afternoon'],
    ['2024-03-01T00:00:09', 'March 1st 2024, 12:00:09 am', 'the first, at midnight'],
    ['2024-03-23T12:05:00', 'March 23rd 2024, 12:05:00 pm', 'the 23rd, at noon'],
    ['2024-03-11T09:00:00', 'March 11th 2024, 9:00:00 am', 'the 11th'],
  ])('%s shows as "%s" (%s)', (text, shown) => {
    expect(displayDateTime(text)).toBe(shown);
  });

  // 16:30 UTC plus eight hours is 00:30 on the 3rd, so a key taken from the UTC date would be a
  // day early.
  test('the calendar names a day by its local date', () => {
    expect(dayKey(readDateTime('2024-01-02T16:30:00Z')!)).toBe('2024-01-03');
  });

  test('a viewing shows without a mark where the device keeps Malaysia’s clock', () => {
    expect(viewingDateTime('2024-01-02T07:30:00Z')).toBe('January 2nd 2024, 3:30:00 pm');
  });
});

inZone('Europe/London', () => {
  // London is at UTC in January: 20:00 is still the 2nd there but 04:00 on the 3rd in Malaysia.
  // The two keys must differ for the same `Date`.
  test('a viewing’s day is its Malaysian day, whatever the device’s', () => {
    const lateInLondon = readDateTime('2024-01-02T20:00:00Z')!;
    expect(dayKey(lateInLondon)).toBe('2024-01-02');
    expect(malaysianDayKey(lateInLondon)).toBe('2024-01-03');
  });
});

inZone('America/New_York', () => {
  // The rows cover both of New York's offsets. In January 02:30 at UTC-5 is 07:30 UTC, then 15:30
  // in Malaysia; in July 09:05 at UTC-4 is 13:05 UTC, then 21:05.
  test.each<[Local, string]>([
    [[2024, 0, 2, 2, 30], 'Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)'],
    [[2024, 6, 4, 9, 5], 'Thu Jul 04 2024 21:05:00 GMT+0800 (Malaysia Time)'],
  ])('%j is written on Malaysia’s clock as "%s"', (fields, text) => {
    expect(longDateText(local(fields))).toBe(text);
  });

  // The first two texts are the same instant and must show alike. The mark appears because the
  // device's offset, -300 minutes in January, is not Malaysia's 480.
  test.each<[string, string]>([
    ['2024-01-02T10:00:00+08:00', 'January 2nd 2024, 10:00:00 am MYT'],
    ['2024-01-02T02:00:00Z', 'January 2nd 2024, 10:00:00 am MYT'],
    ['Tue Jan 02 2024 23:30:00 GMT+0800 (Malaysia Time)', 'January 2nd 2024, 11:30:00 pm MYT'],
  ])('a viewing at %s shows on Malaysia’s clock, marked: "%s"', (text, shown) => {
    expect(viewingDateTime(text)).toBe(shown);
  });

  // 15:30 at +0800 is 07:30 UTC, 02:30 in New York. The offset decides this; the zone name in
  // brackets is skipped.
  test('a time written in Malaysia reads at its own instant', () => {
    expect(readDateTime('Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)')).toEqual(
      local([2024, 0, 2, 2, 30]),
    );
  });

  // November 3rd 2024 is the day New York leaves daylight time, so 00:45 is at UTC-4 and the later
  // hours at UTC-5. The round trip holds because the text carries its own offset; it has no
  // milliseconds, so the offered time must have none either.
  test('an offered time of any hour reads back to the same minute', () => {
    for (const hours of [0, 9, 12, 23]) {
      const offered = local([2024, 10, 3, hours, 45]);
      expect(readDateTime(longDateText(offered))).toEqual(offered);
    }
  });
});

describe('what cannot be read', () => {
  // A number is refused for its type, even where it could be a timestamp. February 30th passes the
  // pattern but exceeds the 29 days of that month, and `Foo` matches no month name.
  test.each([
    ['an empty text', ''],
    ['a missing value', undefined],
    ['null', null],
    ['a number', 1704180600000],
    ['free text', 'next Tuesday'],
    ['a day that does not exist', '2024-02-30T10:00:00'],
    ['a month that does not exist', 'Tue Foo 02 2024 15:30:00 GMT+0800'],
    ['an hour past 23', '2024-01-02T24:00:00'],
  ])('%s reads as nothing', (_case, text) => {
    expect(readDateTime(text)).toBeNull();
  });

  test('is shown as it came, and a missing value as nothing', () => {
    expect(displayDateTime('soon')).toBe('soon');
    expect(displayDateTime(undefined)).toBe('');
  });
});

describe('displayDateTime', () => {
  // Days 11 to 13 take "th" although 21, 22, 23 and 31 follow their last digit. These texts are
  // read and formatted in the same local zone, so the expected words hold in whichever zone the
  // device is.
  test.each([
    ['2024-01-02 15:30:00', 'January 2nd 2024, 3:30:00 pm'],
    ['2024-01-02T15:30:00', 'January 2nd 2024, 3:30:00 pm'],
    ['2024-03-01T00:05:09', 'March 1st 2024, 12:05:09 am'],
    ['2024-03-03T12:00:00', 'March 3rd 2024, 12:00:00 pm'],
    ['2024-03-11T09:00:00', 'March 11th 2024, 9:00:00 am'],
    ['2024-03-12T09:00:00', 'March 12th 2024, 9:00:00 am'],
    ['2024-03-13T09:00:00', 'March 13th 2024, 9:00:00 am'],
    ['2024-03-21T09:00', 'March 21st 2024, 9:00:00 am'],
    ['2024-03-22T09:00:00', 'March 22nd 2024, 9:00:00 am'],
    ['2024-03-23T09:00:00', 'March 23rd 2024, 9:00:00 am'],
    ['2024-02-29T23:59:59', 'February 29th 2024, 11:59:59 pm'],
    ['2024-03-31T09:00:00', 'March 31st 2024, 9:00:00 am'],
    ['2024-01-02', 'January 2nd 2024, 12:00:00 am'],
  ])('the local time %s reads %s', (text, shown) => {
    expect(displayDateTime(text)).toBe(shown);
  });

  // Each text means 07:30 UTC, and the expected value is formatted from that instant, so no zone
  // is assumed. The 250 ms vanish because the pattern stops at seconds.
  test.each([
    '2024-01-02T07:30:00Z',
    '2024-01-02T07:30:00.250Z',
    '2024-01-02 07:30:00z',
    '2024-01-02T10:30:00+03:00',
    '2024-01-02T10:30:00+0300',
    '2024-01-02T04:30:00-03:00',
  ])('%s, which carries its offset, is shown in the device zone', (text) => {
    expect(displayDateTime(text)).toBe(
      dayjs(new Date(Date.UTC(2024, 0, 2, 7, 30))).format(DISPLAY_PATTERN),
    );
  });

  // Some of these fit the ISO pattern and fail only on range, such as minute 60 or February 29th
  // in 2023, a year with 28 days in that month.
  test.each([
    'yesterday',
    '2024-13-02T09:00:00',
    '2023-02-29T09:00:00',
    '2024-01-32',
    '2024-01-02T24:00:00',
    '2024-01-02T09:60:00',
    '1704180600',
    '',
  ])('%p, which is no date-time, is shown as it came', (text) => {
    expect(displayDateTime(text)).toBe(text);
  });

  test.each([null, undefined])('%p shows nothing', (text) => {
    expect(displayDateTime(text)).toBe('');
  });
});
