/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { approvedTime, shownTime } from '../shared/appointmentTimes';
import { agentLine, appointmentsOnDay, eventDays, listedAppointments } from './myAppointmentsLogic';
import { buyerAppointment } from './testing';

/**
 * Emits no code, so the function must already exist as a global when the tests run; nothing in the
 * file imports it.
 */
declare const useDeviceZone: (zone: string) => void;

// The day filter and the day keys work in the device's zone, so the zone must be set before any
// case runs. Read in UTC, midnight of January 8 at +08:00 would be 16:00 on January 7, and the
// expected days would shift.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

const offered = [
  '2030-01-05T10:30:00+08:00',
  '2030-01-06T09:00:00+08:00',
  '2030-01-07T18:00:00+08:00',
];

describe('the time a row shows', () => {
  // An unset index and index 0 both lead to the first offer, while the text "1" is turned into a
  // number and picks the second.
  test.each([
    ['absent', undefined, offered[0]],
    ['null', null, offered[0]],
    ['0', 0, offered[0]],
    ['2', 2, offered[2]],
    ['the text "1"', '1', offered[1]],
  ])('with approveTime %s', (_case, approveTime, shown) => {
    expect(shownTime(buyerAppointment({ timeslot: offered, approveTime }))).toBe(shown);
  });

  test('the approved time needs the index set', () => {
    expect(approvedTime(buyerAppointment({ timeslot: offered, approveTime: 0 }))).toBe(offered[0]);
    // Unlike `shownTime`, there is no fallback to the first offer here: an unset index gives
    // undefined.
    expect(approvedTime(buyerAppointment({ timeslot: offered }))).toBeUndefined();
  });
});

describe('the day filter', () => {
  // Index 1 picks January 6, so the offers of January 5 and 7 must not count for this one.
  const approved = buyerAppointment({
    id: 1,
    status: 'APPROVED',
    timeslot: offered,
    approveTime: 1,
  });
  const threeDays = buyerAppointment({ id: 2, timeslot: offered });
  // Both times lie between 00:00:00.000 and 23:59:59.999 of January 5, the late one close to the
  // upper bound; the filter tests each appointment once, so id 3 appears once.
  const twiceOneDay = buyerAppointment({
    id: 3,
    timeslot: ['2030-01-05T09:00:00+08:00', '2030-01-05T23:59:00+08:00'],
  });
  const cancelled = buyerAppointment({
    id: 4,
    status: 'CANCELLED',
    timeslot: ['2030-01-07T08:00:00+08:00'],
  });
  const blank = buyerAppointment({
    id: 5,
    timeslot: ['', 'Tue Jan 08 2030 00:00:00 GMT+0800 (Malaysia Time)'],
  });
  const list = [approved, threeDays, twiceOneDay, cancelled, blank];
  const ids = (day: number) =>
    appointmentsOnDay(list, { year: 2030, month: 1, day }).map((a) => a.id);

  test.each([
    [
      5,
      [2, 3],
      'the approved one not under an offered day it was not approved for; two times once',
    ],
    [6, [1, 2], 'the approved one under its approved day'],
    [7, [2, 4], 'a cancelled one passes the filter'],
    [8, [5], 'the long text form read at its local midnight'],
    [9, [], 'no appointment that day'],
  ])('January %i lists %j: %s', (day, expected) => {
    expect(ids(day)).toEqual(expected);
  });

  test('cancelled appointments are not listed, but their days stay marked', () => {
    expect(listedAppointments(list).map((a) => a.id)).toEqual([1, 2, 3, 5]);
    expect(eventDays([cancelled])).toEqual(['2030-01-07']);
  });

  test('an approved appointment marks its approved day only; empty offers mark nothing', () => {
    expect(eventDays([approved])).toEqual(['2030-01-06']);
    expect(eventDays([blank])).toEqual(['2030-01-08']);
    // Days come out in the order they are first met, here 6, 5, 7, 8, because the approved
    // appointment leads the list; sorting keeps the check independent of that order.
    expect(eventDays(list).sort()).toEqual([
      '2030-01-05',
      '2030-01-06',
      '2030-01-07',
      '2030-01-08',
    ]);
  });
});

test.each([
  [
    'with a mobile',
    { full_name: 'Farid Ismail', mobile: '60123456704' },
    'Farid Ismail (60123456704)',
  ],
  ['without a mobile', { full_name: 'Farid Ismail', mobile: '' }, 'Farid Ismail '],
  ['without an agent', null, 'Agent '],
])('the agent line %s', (_case, agent, line) => {
  expect(agentLine(agent)).toBe(line);
});
