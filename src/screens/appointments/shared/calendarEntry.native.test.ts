/*
 * Runs `writableCalendar` and `addToCalendar` against a mocked `expo-calendar`. Fake calendars
 * record the events made in them, and `phoneWith` and `access` set what the phone lists and
 * permits. The tests follow the order of the real steps, from permission through the choice of
 * calendar and the search for a duplicate to the new event, and check the outcome at each point
 * where the work can stop.
 */
import * as calendars from 'expo-calendar';

import { addToCalendar, writableCalendar } from './calendarEntry';
import type { CalendarRequest } from './calendarOutcome';

/**
 * Changes only the type; the module's functions must already be mocks when this runs.
 */
const phone = jest.mocked(calendars);

/**
 * 07:30 UTC is 15:30 in Malaysia; the event below ends 3,600,000 ms later, at 08:30 UTC.
 */
const start = new Date('2030-01-06T07:30:00.000Z');
const request: CalendarRequest = {
  appointmentId: 1,
  api_token: 'tok-1',
  event: {
    title: 'Viewing: Bayu Residence',
    startDate: start,
    endDate: new Date(start.getTime() + 3_600_000),
    location: 'Bayu Residence, Mont Kiara, Malaysia',
    notes: 'Property viewing with the agent Farid Ismail',
  },
};

/** A calendar of the phone as the module lists it, recording the events made in it. */
function aCalendar(fields: { allowsModifications: boolean; isPrimary?: boolean; title: string }) {
  // By default the calendar holds no events and accepts new ones, so a test changes only the
  // answer it is about. The cast lets `startDate` be given as a text or a `Date`.
  return {
    ...fields,
    isVisible: true,
    listEvents: jest.fn(async () => [] as { title: string; startDate: string | Date }[]),
    createEvent: jest.fn(async () => ({ id: 'event-1' })),
  };
}

function phoneWith(list: ReturnType<typeof aCalendar>[]) {
  // The fakes have only the members the code uses, so the cast gets them past the module's full
  // calendar type.
  phone.getCalendars.mockResolvedValue(list as never);
}

function access(granted: boolean, canAskAgain = true) {
  phone.requestCalendarPermissions.mockResolvedValue({
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain,
    expires: 'never',
  } as never);
}

beforeEach(() => {
  // Clearing keeps earlier answers, so access is granted afresh here, and a test that reaches the
  // calendar list sets its own with `phoneWith`.
  jest.clearAllMocks();
  access(true);
});

describe('the calendar a viewing goes to', () => {
  it.each([
    ['the primary one that takes events', ['Holidays', 'Work', 'Personal'], 'Personal'],
    ['the first that takes events, without a primary one', ['Holidays', 'Work'], 'Work'],
    ['none, when none takes events', ['Holidays'], undefined],
  ])('is %s', (_name, titles, chosen) => {
    // With all three present, Holidays drops out as read-only, and Personal wins over the earlier
    // Work because it is primary. Without Personal, Work is the first one left; with Holidays
    // alone nothing is.
    const all = [
      aCalendar({ title: 'Holidays', allowsModifications: false, isPrimary: true }),
      aCalendar({ title: 'Work', allowsModifications: true }),
      aCalendar({ title: 'Personal', allowsModifications: true, isPrimary: true }),
    ].filter((calendar) => titles.includes(calendar.title));
    // A read-only primary calendar stays out even when it comes first.
    expect(writableCalendar(all)?.title).toBe(chosen);
  });
});

describe('adding a viewing on the phone', () => {
  it('asks for access, then writes the event on Malaysian time into the chosen calendar', async () => {
    const personal = aCalendar({ title: 'Personal', allowsModifications: true, isPrimary: true });
    phoneWith([aCalendar({ title: 'Holidays', allowsModifications: false }), personal]);
    await expect(addToCalendar(request)).resolves.toEqual({ kind: 'added' });
    expect(phone.requestCalendarPermissions).toHaveBeenCalled();
    // Comparing the whole call list proves that exactly one event was made, with the time zone
    // added to the request's own fields.
    expect(personal.createEvent.mock.calls).toEqual([
      [{ ...request.event, timeZone: 'Asia/Kuala_Lumpur' }],
    ]);
  });

  // Both refusals stop at the same point; they differ only in `canAskAgain`, which must reach the
  // outcome unchanged.
  it.each([
    ['asked again later', true],
    ['refused for good', false],
  ])('adds nothing when access is %s', async (_name, canAskAgain) => {
    const personal = aCalendar({ title: 'Personal', allowsModifications: true });
    phoneWith([personal]);
    access(false, canAskAgain);
    await expect(addToCalendar(request)).resolves.toEqual({ kind: 'refused', canAskAgain });
    // Permission is settled first, so the phone's calendars are not even listed after a refusal.
    expect(phone.getCalendars).not.toHaveBeenCalled();
    expect(personal.createEvent).not.toHaveBeenCalled();
  });

  it('says so when no calendar takes events', async () => {
    phoneWith([aCalendar({ title: 'Holidays', allowsModifications: false })]);
    await expect(addToCalendar(request)).resolves.toEqual({ kind: 'noCalendar' });
  });

  it('does not add the same viewing twice', async () => {
    const personal = aCalendar({ title: 'Personal', allowsModifications: true });
    // The stored start is a text while the request holds a `Date`; they match because both are
    // compared as moments in time.
    personal.listEvents.mockResolvedValue([
      { title: 'Viewing: Bayu Residence', startDate: '2030-01-06T07:30:00.000Z' },
    ]);
    phoneWith([personal]);
    await expect(addToCalendar(request)).resolves.toEqual({ kind: 'present' });
    // Only the span of the viewing itself is searched for a duplicate.
    expect(personal.listEvents).toHaveBeenCalledWith(
      request.event.startDate,
      request.event.endDate,
    );
    expect(personal.createEvent).not.toHaveBeenCalled();
  });

  // The start is the same but the title differs, and a duplicate needs both to match.
  it('adds one beside another event at the same time', async () => {
    const personal = aCalendar({ title: 'Personal', allowsModifications: true });
    personal.listEvents.mockResolvedValue([
      { title: 'Dentist', startDate: '2030-01-06T07:30:00.000Z' },
    ]);
    phoneWith([personal]);
    await expect(addToCalendar(request)).resolves.toEqual({ kind: 'added' });
  });

  it('answers a failure when the calendar refuses the event', async () => {
    const personal = aCalendar({ title: 'Personal', allowsModifications: true });
    // The rejection must come back as an outcome and not escape as an error; its message is not
    // carried into `text`.
    personal.createEvent.mockRejectedValue(new Error('E_EVENT_NOT_SAVED'));
    phoneWith([personal]);
    await expect(addToCalendar(request)).resolves.toEqual({ kind: 'failed', text: '' });
  });
});
