/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as calendars from 'expo-calendar';

import * as api from '@/backend/api';
import { pushReceived } from '@/backend/pushNews';
import type { BuyerAppointmentRecord } from '@/backend/records';
import { deferred } from '@/testing/deferred';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';
import { TextShade, Theme } from '@/ui/theme';
import { showToast } from '@/ui/toast';

import { MyAppointmentsScreen } from './MyAppointmentsScreen';
import { buyerAppointment } from './testing';

/**
 * Declared for the type checker alone; at run time it has to be a global, which Jest's stock
 * environments do not offer.
 */
declare const useDeviceZone: (zone: string) => void;

// The real module is spread in first because the hook also takes the constant
// NETWORK_FAILURE_EXCLAIMED from it; just the four requests are replaced.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  buyerAppointments: jest.fn(),
  cancelAppointment: jest.fn(),
  acceptProposedTime: jest.fn(),
  declineProposedTime: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

/**
 * The same functions as in api, only typed as mocks, so answers set here are the ones the hook
 * receives.
 */
const backend = jest.mocked(api);
const LOST = 'Oops! It seems your internet connectivity has been lost. Please try again';

/**
 * Two offers with approveTime 1, an index from 0, so the approved time is the second: January 6th,
 * 3:30 pm. The missing property and empty mobile bring out the fallback title and the agent line
 * without brackets.
 */
const approved = buyerAppointment({
  id: 1,
  status: 'APPROVED',
  timeslot: ['2030-01-05T10:30:00+08:00', '2030-01-06T15:30:00+08:00'],
  approveTime: 1,
  property: null,
  agent: { full_name: 'Farid Ismail', mobile: '' },
});
/**
 * Its only offer falls on January 5th, the day of the offer that was not approved above, so
 * choosing that day shows whether the filter tells the two apart.
 */
const pending = buyerAppointment({ id: 2, timeslot: ['2030-01-05T09:00:00+08:00'], agent: null });
/**
 * Has a property name of its own, so a test can look for exactly this row and find it absent.
 */
const cancelled = buyerAppointment({
  id: 3,
  status: 'CANCELLED',
  timeslot: ['2030-01-07T09:00:00+08:00'],
  property: { ...pending.property!, property_name: 'Cancelled Court' },
});

// The fake "now" below is built from local fields, so the zone has to be set before it is read.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

beforeEach(() => {
  // Clears the recorded calls but not the answers a test has set, which is why the two defaults
  // below are set again each time.
  jest.clearAllMocks();
  // Noon on January 3rd 2030 makes the calendar open on the month of the fixtures. With
  // advanceTimers the fake clock also moves along with real time, so code waiting on a timer does
  // not hang.
  jest.useFakeTimers({ now: new Date(2030, 0, 3, 12, 0), advanceTimers: true });
  backend.buyerAppointments.mockResolvedValue([approved, pending, cancelled]);
  backend.cancelAppointment.mockResolvedValue({ id: 1, status: 'CANCELLED' });
});

afterEach(() => jest.useRealTimers());

async function openAppointments() {
  const made = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-1' } }) });
  await renderWithStore(<MyAppointmentsScreen />, made.store);
  // Lets the animation frame fire that takes the loading view down; until then neither calendar
  // nor rows are drawn.
  await act(async () => {
    jest.advanceTimersByTime(50);
  });
  // Handed back for the tests that look at the recorded navigation in moves.
  return made;
}

/**
 * The status texts in row order. PROPOSED and REJECTED are not matched, so tests with those
 * statuses look for the text directly.
 */
const statuses = () =>
  screen.queryAllByText(/^(APPROVED|PENDING|CANCELLED)$/).map((n) => n.props.children);

const pressDay = async (day: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByTestId(`appointment-calendar.day_${day}`));
  });
};

/**
 * The first button belongs to the first listed row, which is the approved appointment with the
 * default data.
 */
const cancelFirst = async () => {
  await act(async () => {
    await fireEvent.press(screen.getAllByLabelText('Cancel appointment')[0]);
  });
};

describe('the list', () => {
  test('the calendar shows once the tab is drawn, without waiting for the reply', async () => {
    // This promise is never settled, so whatever is on screen was drawn without a reply.
    backend.buyerAppointments.mockReturnValue(deferred<BuyerAppointmentRecord[]>().promise);
    await openAppointments();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByText('January 2030')).toBeTruthy();
    expect(screen.queryByTestId('appointment-row')).toBeNull();
  });

  test('rows show status, property, shown time and agent; cancelled ones are left out', async () => {
    await openAppointments();
    expect(backend.buyerAppointments).toHaveBeenCalledWith('tok-1');
    expect(statuses()).toEqual(['APPROVED', 'PENDING']);
    expect(screen.getByText('APPROVED')).toHaveStyle({ color: TextShade.SECONDARY_COLOR });
    expect(screen.getByText('PENDING')).toHaveStyle({ color: Theme.DARK_PRIMARY_COLOR });
    expect(screen.getByText('Property')).toBeTruthy();
    expect(screen.getByText('January 6th 2030, 3:30:00 pm')).toBeTruthy();
    expect(screen.getByText('Farid Ismail ')).toBeTruthy();
    expect(screen.getByText('January 5th 2030, 9:00:00 am')).toBeTruthy();
    expect(screen.getByText('Agent ')).toBeTruthy();
    expect(screen.queryByText('Cancelled Court')).toBeNull();
  });

  test('a failed load shows the lost connectivity text', async () => {
    // Rejects with a plain string, not an Error; failureText has to cope with that.
    backend.buyerAppointments.mockRejectedValue('Network failure!');
    await openAppointments();
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(screen.queryByText('January 2030')).toBeNull();
  });
});

describe('choosing a day', () => {
  test('lists the appointments of that day; the approved one under its approved day only', async () => {
    await openAppointments();
    // The approved appointment was offered for this day too, but once approved it stands for
    // January 6th alone.
    await pressDay('2030-01-05');
    expect(statuses()).toEqual(['PENDING']);
    await pressDay('2030-01-06');
    expect(statuses()).toEqual(['APPROVED']);
  });

  test('a day without appointments shows the calendar and no rows', async () => {
    await openAppointments();
    // The cancelled appointment falls on this day: the day filter lets it through and
    // listedAppointments then drops it, so no row is left.
    await pressDay('2030-01-07');
    expect(screen.getByText('January 2030')).toBeTruthy();
    expect(statuses()).toEqual([]);
  });
});

describe('cancelling', () => {
  test('cancels, reloads every appointment and then tells the user', async () => {
    const reload = deferred<BuyerAppointmentRecord[]>();
    await openAppointments();
    await pressDay('2030-01-06');
    // Set after the first load has taken the default answer, so it is the reload that gets this
    // promise.
    backend.buyerAppointments.mockReturnValueOnce(reload.promise);
    await cancelFirst();
    expect(backend.cancelAppointment).toHaveBeenCalledWith('tok-1', 1);
    // The cancel has gone through here, but the notice waits for the reload to finish.
    expect(screen.queryByText('Appointment Cancelled!')).toBeNull();

    // The pending row, on January 5th, is back although the 6th was chosen: a finished load drops
    // the chosen day and shows the full list.
    await act(async () => reload.resolve([{ ...approved, status: 'CANCELLED' }, pending]));
    expect(statuses()).toEqual(['PENDING']);
    expect(screen.getByText('Appointment Cancelled!')).toBeTruthy();
    expect(
      screen.getByText(
        'You have successfully cancelled the appointment. Please re-schedule again if you wish to contact again',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Appointment Cancelled!')).toBeNull();
  });

  test('a refused cancel alerts and leaves the list as it was', async () => {
    backend.cancelAppointment.mockRejectedValue('This appointment is already cancelled');
    await openAppointments();
    await cancelFirst();
    expect(showAlert).toHaveBeenCalledWith('This appointment is already cancelled');
    // One call is the first load; a refused cancel returns before the reload.
    expect(backend.buyerAppointments).toHaveBeenCalledTimes(1);
    expect(statuses()).toEqual(['APPROVED', 'PENDING']);
  });

  test('a failed reload after the cancel shows the lost connectivity text, no notice', async () => {
    await openAppointments();
    // Queued after opening, so the cancel itself succeeds and only the reload behind it fails. The
    // failure also withdraws the notice that was waiting for that load.
    backend.buyerAppointments.mockRejectedValueOnce('Network failure!');
    await cancelFirst();
    expect(screen.getByText(LOST)).toBeTruthy();
    expect(screen.queryByText('Appointment Cancelled!')).toBeNull();
  });
});

describe('a list kept fresh', () => {
  test('loads again when a push message arrives', async () => {
    await openAppointments();
    expect(backend.buyerAppointments).toHaveBeenCalledTimes(1);
    backend.buyerAppointments.mockResolvedValue([pending]);
    // No tap is involved: the second request comes from the push alone.
    await act(async () => pushReceived());
    expect(backend.buyerAppointments).toHaveBeenCalledTimes(2);
    expect(statuses()).toEqual(['PENDING']);
  });

  test('two fast taps on cancel send one cancel', async () => {
    const answer = deferred<{ id: number; status: string }>();
    backend.cancelAppointment.mockReturnValue(answer.promise as never);
    await openAppointments();
    // Looked up once, before any press, because the loading view replaces the list as soon as a
    // cancel is under way.
    const cancel = screen.getAllByLabelText('Cancel appointment')[0];
    // The cancel is still unanswered at the second press. The hook turns it away through a ref,
    // which changes at once and needs no new render.
    await act(async () => {
      await fireEvent.press(cancel);
      await fireEvent.press(cancel);
    });
    expect(backend.cancelAppointment).toHaveBeenCalledTimes(1);
    // Settles the cancel inside act, so the state changes that follow it end within the test.
    await act(async () => answer.resolve({ id: 1, status: 'CANCELLED' }));
  });
});

describe('adding to the calendar', () => {
  const phone = jest.mocked(calendars);
  // The single calendar the phone offers here, primary and open to changes. It is shared by the
  // block; the outer beforeEach clears its recorded calls.
  const personal = {
    title: 'Personal',
    allowsModifications: true,
    isPrimary: true,
    listEvents: jest.fn(async () => []),
    createEvent: jest.fn(async () => ({ id: 'event-1' })),
  };
  // A query that returns an empty array when nothing matches, where getAll would throw.
  const addButtons = () => screen.queryAllByRole('button', { name: /^Add to calendar/ });
  const add = async () => {
    await act(async () => {
      await fireEvent.press(addButtons()[0]);
    });
  };

  beforeEach(() => {
    phone.getCalendars.mockResolvedValue([personal] as never);
  });

  test('is offered for the approved viewing alone, and adds it once at a time', async () => {
    await openAppointments();
    expect(addButtons().map((button) => button.props.accessibilityLabel)).toEqual([
      'Add to calendar: Property viewing',
    ]);
    // Keeps the first event unfinished while the second tap arrives; with an instant answer the
    // two taps would not overlap.
    const pressedTwice = deferred<{ id: string }>();
    personal.createEvent.mockReturnValueOnce(pressedTwice.promise);
    await add();
    await add();
    await act(async () => pressedTwice.resolve({ id: 'event-1' }));
    expect(personal.createEvent).toHaveBeenCalledTimes(1);
    // 3:30 pm at +08:00 is 07:30 UTC, the second offer of the approved appointment.
    expect(personal.createEvent.mock.calls[0]).toEqual([
      expect.objectContaining({
        title: 'Property viewing',
        startDate: new Date('2030-01-06T07:30:00.000Z'),
        notes: expect.stringContaining('with the agent Farid Ismail at January 6th 2030'),
      }),
    ]);
    expect(showToast).toHaveBeenCalledWith('The viewing is in your calendar');
  });

  // Asking again helps only while the phone still shows its question; after that the text has to
  // lead to the settings.
  test.each([
    [true, /Press "Add to calendar" again and allow/],
    [false, /open Settings > Apps > Lumo > Permissions and allow Calendar/],
  ])('explains a refused access (asked again later: %s)', async (canAskAgain, text) => {
    // Valid for one request, so the refusal does not carry over into the next case.
    phone.requestCalendarPermissions.mockResolvedValueOnce({
      status: 'denied',
      granted: false,
      canAskAgain,
      expires: 'never',
    } as never);
    await openAppointments();
    await add();
    // Comparing the whole list of calls also proves that there was just one alert.
    expect(jest.mocked(showAlert).mock.calls).toEqual([[expect.stringMatching(text)]]);
    expect(personal.createEvent).not.toHaveBeenCalled();
  });
});

describe('new times', () => {
  // A proposal made by the agent is the buyer's to answer, so this row carries the accept and
  // decline controls.
  const agentsTime = buyerAppointment({
    id: 4,
    status: 'PROPOSED',
    proposed_by: 'agent',
    proposed_times: ['2030-02-01T11:00:00+08:00'],
    property: { ...pending.property!, property_name: 'Bayu Residence' },
  });
  const rejected = buyerAppointment({ id: 5, status: 'REJECTED', reason: 'Outside my area' });

  // The label has to match in full, property name included, which picks out the row as well as the
  // button.
  const pressLabel = async (label: string) => {
    await act(async () => {
      await fireEvent.press(screen.getByLabelText(label));
    });
  };

  it("the agent's time is shown with its own status and answered from the row", async () => {
    backend.buyerAppointments.mockResolvedValue([agentsTime, rejected]);
    backend.acceptProposedTime.mockResolvedValue({ id: 4, status: 'APPROVED' });
    await openAppointments();
    expect(screen.getByText('PROPOSED')).toBeTruthy();
    expect(screen.getByText('The agent proposes February 1st 2030, 11:00:00 am')).toBeTruthy();
    expect(screen.getByText('Reason: Outside my area')).toBeTruthy();
    // A rejected request is over: nothing to answer or change.
    expect(screen.getAllByLabelText(/^Change times/)).toHaveLength(1);
    await pressLabel('Accept time, Bayu Residence');
    expect(backend.acceptProposedTime).toHaveBeenCalledWith('tok-1', 4);
    expect(backend.declineProposedTime).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('The new time is accepted: your viewing is confirmed');
    // The first load and the reload that follows an accepted answer.
    expect(backend.buyerAppointments).toHaveBeenCalledTimes(2);
  });

  it('a refused answer is alerted and the list stays', async () => {
    backend.buyerAppointments.mockResolvedValue([agentsTime]);
    backend.declineProposedTime.mockRejectedValue('This appointment is already cancelled');
    await openAppointments();
    await pressLabel('Decline time, Bayu Residence');
    expect(showAlert).toHaveBeenCalledWith('This appointment is already cancelled');
    // A refused request returns before the toast, so the buyer is not told of an answer that never
    // counted.
    expect(showToast).not.toHaveBeenCalled();
    expect(screen.getByText('PROPOSED')).toBeTruthy();
  });

  it('"Change times" opens the choice of new times for that booking', async () => {
    backend.buyerAppointments.mockResolvedValue([approved, pending]);
    const { moves } = await openAppointments();
    // Approved and pending both offer this control; only the approved one lacks a property and so
    // is named "Property". The same fallback goes into property_name below.
    await pressLabel('Change times, Property');
    expect(moves).toEqual([
      {
        key: 'proposeTimes',
        options: { appointment_id: 1, side: 'buyer', property_name: 'Property' },
        kind: undefined,
      },
    ]);
  });
});
