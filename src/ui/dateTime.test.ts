import dayjs from 'dayjs';

import { DISPLAY_PATTERN, displayDateTime } from './dateTime';

describe('displayDateTime', () => {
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
