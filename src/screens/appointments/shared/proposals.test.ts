/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { buyerAppointment } from '../mybookings/testing';
import {
  askerLine,
  buyerNote,
  canReschedule,
  dashboardViewings,
  rejectionReason,
  timesToAnswer,
  waitsForAgent,
  waitsForBuyer,
} from './proposals';
import { agentAppointment } from './testing';

/**
 * Only the type is declared here, so the function has to exist as a global at run time.
 */
declare const useDeviceZone: (zone: string) => void;

// The expected notes name no zone: 11:00+08:00 is to read 11:00:00 am, which is the clock time in
// Kuala Lumpur.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

const OFFERED = ['2030-01-05T10:30:00+08:00', '2030-01-06T15:30:00+08:00'];
const PROPOSED_TIMES = ['2030-02-01T11:00:00+08:00'];

describe('where an appointment stands', () => {
  // Statuses are compared exactly, so the lower-case 'proposed' in the last row matches none of
  // the three checks, even though proposed_by is 'agent'.
  const cases: [string, Parameters<typeof buyerAppointment>[0], boolean, boolean, boolean][] = [
    // [name, fields, waits for the agent, waits for the buyer, may be given new times]
    ['pending', { status: 'PENDING' }, true, false, true],
    ['approved', { status: 'APPROVED', approveTime: 1 }, false, false, true],
    ['new times from the buyer', { status: 'PROPOSED', proposed_by: 'buyer' }, true, false, true],
    ["the agent's time", { status: 'PROPOSED', proposed_by: 'agent' }, false, true, true],
    ['rejected', { status: 'REJECTED' }, false, false, false],
    ['cancelled', { status: 'CANCELLED' }, false, false, false],
    [
      'a status written otherwise',
      { status: 'proposed', proposed_by: 'agent' },
      false,
      false,
      false,
    ],
  ];
  it.each(cases)('%s', (_name, fields, forAgent, forBuyer, reschedulable) => {
    const appointment = buyerAppointment(fields);
    expect([
      waitsForAgent(appointment),
      waitsForBuyer(appointment),
      canReschedule(appointment),
    ]).toEqual([forAgent, forBuyer, reschedulable]);
  });

  // Both lists are filled in both checks, so the status alone decides which one is returned.
  it('the times to answer are the proposed ones while they wait, else those offered', () => {
    const fields = { timeslot: OFFERED, proposed_times: PROPOSED_TIMES };
    expect(timesToAnswer(buyerAppointment({ ...fields, status: 'PENDING' }))).toEqual(OFFERED);
    expect(
      timesToAnswer(buyerAppointment({ ...fields, status: 'PROPOSED', proposed_by: 'buyer' })),
    ).toEqual(PROPOSED_TIMES);
  });
});

describe("the buyer's row note", () => {
  // approveTime is an index into the offers: 1 picks the second of OFFERED, January 6th at 3:30
  // pm, as the time that still stands. The last row carries a reason that must stay unseen, since
  // a reason is told only for a rejected request.
  const cases: [string, Parameters<typeof buyerAppointment>[0], string | null][] = [
    [
      "the agent's time",
      { status: 'PROPOSED', proposed_by: 'agent', proposed_times: PROPOSED_TIMES },
      'The agent proposes February 1st 2030, 11:00:00 am',
    ],
    [
      'new times for an approved viewing',
      { status: 'PROPOSED', proposed_by: 'buyer', timeslot: OFFERED, approveTime: 1 },
      'New times sent; January 6th 2030, 3:30:00 pm stands until the agent answers',
    ],
    [
      'new times for a request',
      { status: 'PROPOSED', proposed_by: 'buyer' },
      'New times sent to the agent',
    ],
    [
      'a reason for a rejection',
      { status: 'REJECTED', reason: 'Outside my area' },
      'Reason: Outside my area',
    ],
    ['a rejection without one', { status: 'REJECTED', reason: null }, null],
    ['an approved viewing', { status: 'APPROVED', approveTime: 0, reason: 'kept' }, null],
  ];
  it.each(cases)('%s', (_name, fields, note) => {
    expect(buyerNote(buyerAppointment(fields))).toBe(note);
  });
});

describe('the reason of a rejection', () => {
  // Without a choice the typed words are ignored, and a listed choice wins over them too. Only
  // "Other" uses the typed text, with its ends trimmed and each run of spaces or line breaks made
  // one space; blanks alone then leave nothing and give null. The 250 letters come back as 200,
  // the longest reason accepted.
  const cases: [string | null, string, string | null][] = [
    [null, 'typed but no choice', null],
    ['Outside my area', 'ignored', 'Outside my area'],
    ['Other', '   ', null],
    ['Other', ' Away   that\nweek ', 'Away that week'],
    ['Other', 'x'.repeat(250), 'x'.repeat(200)],
  ];
  it.each(cases)('%s with %j gives %j', (choice, typed, reason) => {
    expect(rejectionReason(choice, typed)).toBe(reason);
  });
});

describe('who asks', () => {
  // The line is built from mobile, which is stored without a plus and gets one added. With mobile
  // empty the name stands alone, although phone is still filled in.
  const buyer = { full_name: 'Aisyah Rahman', phone: '+60123456701', mobile: '60123456701' };
  it.each([
    [{ ...buyer, mobile_verified: true }, 'Aisyah Rahman, +60123456701 (verified)'],
    [{ ...buyer, mobile_verified: false }, 'Aisyah Rahman, +60123456701 (not verified)'],
    [{ ...buyer, mobile: '' }, 'Aisyah Rahman'],
  ])('%j', (who, line) => {
    expect(askerLine(who)).toBe(line);
  });
});

describe("the dashboard's viewings", () => {
  // This is exactly the time of viewing 7, which pins the boundary: a viewing starting right now
  // counts as gone by.
  const now = new Date('2030-01-10T12:00:00+08:00');
  // One offer with approveTime 0 makes the given time the approved one.
  const at = (id: number, time: string, status = 'APPROVED') =>
    agentAppointment({ id, status, timeslot: [time], approveTime: 0 });
  const list = [
    at(1, '2030-01-20T10:00:00+08:00'),
    at(2, '2030-01-08T10:00:00+08:00'),
    at(3, '2030-01-11T09:00:00+08:00'),
    at(4, '2030-01-09T10:00:00+08:00'),
    at(5, '2030-01-12T10:00:00+08:00', 'PENDING'),
    at(6, 'not a time'),
    at(7, '2030-01-10T12:00:00+08:00'),
  ];

  // Viewing 5 is dropped because it is pending. Viewing 6 has no readable time and is sorted as
  // infinitely far ahead, so it ends the upcoming list after January 11th (3) and January 20th
  // (1). The past runs back from January 10th (7) over the 9th (4) to the 8th (2).
  it('lists those ahead soonest first and those gone by apart, latest first', () => {
    const { upcoming, past } = dashboardViewings(list, now);
    expect(upcoming.map((a) => a.id)).toEqual([3, 1, 6]);
    expect(past.map((a) => a.id)).toEqual([7, 4, 2]);
  });
});
