import assert from 'node:assert/strict';
import { test } from 'node:test';
import { parseOfferedTime } from '../src/lib/timeslot.ts';

test('offered times are read leniently and keep their offset', () => {
  const cases: [string, string | null][] = [
    ['Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)', '2024-01-02T15:30:00+08:00'],
    ['Wed Feb 28 2024 09:05:00 GMT-0330 (Newfoundland Standard Time)', '2024-02-28T09:05:00-03:30'],
    ['Tue Jan 02 2024 15:30:00 GMT+0800', '2024-01-02T15:30:00+08:00'],
    ['2024-01-02T15:30:00Z', '2024-01-02T15:30:00Z'],
    ['2024-01-02T15:30:00.000+05:30', '2024-01-02T15:30:00+05:30'],
    ['2024-01-02 15:30', '2024-01-02T15:30:00+08:00'],
    ['2024-02-29 08:00:00', '2024-02-29T08:00:00+08:00'],
    ['2023-02-29 08:00:00', null],
    ['2024-01-02 23:59', '2024-01-02T23:59:00+08:00'],
    ['2024-01-02 24:00', null],
    ['2024-01-02 25:00', null],
    ['Tue Jan 02 2024 24:00:00 GMT+0800', null],
    ['Foo Jan 02 2024', null],
    ['Tue Jax 02 2024 15:30:00 GMT+0800', null],
    ['', null],
  ];
  for (const [text, expected] of cases) assert.equal(parseOfferedTime(text), expected, text);
});
