/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import type { NearbyAgentRecord } from '@/backend/records';
import { signedIn } from '@/testing/session';
import { listRecord } from '@/testing/listings';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { deferred } from '@/testing/deferred';
import { showAlert } from '@/ui/alert';
import { showToast } from '@/ui/toast';

import { AppointmentTimeScreen } from './AppointmentTimeScreen';
import { pickDate, pickTime } from './pickers';

/**
 * A global, not an import, so TypeScript has to be told of it here.
 */
declare const useDeviceZone: (zone: string) => void;

// Only the booking request is mocked; spreading the real module keeps its other exports working.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  makeAppointment: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
// The pickers are replaced by promises the tests control: a Date stands for a choice and null for
// a dismissal.
jest.mock('./pickers', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const backend = jest.mocked(api);
const chooseDate = jest.mocked(pickDate);
const chooseTime = jest.mocked(pickTime);

const TIP = 'Tip: More than one time slot will improve the appointment confirmation process';
const WARNING =
  'Please choose atleast one date options, our agent will attend to you shortly to arrange best date/time';

const property = listRecord({ id: 31 });
const agent: NearbyAgentRecord = { id: 4, first_name: 'Farid', last_name: 'Ismail', email: 'a@b' };

// Must run before any date is built, because the tests create dates in local time and expect the
// GMT+0800 text.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

beforeEach(() => {
  jest.clearAllMocks();
  // A reset, unlike a clear, also drops queued one-time answers. The test with a dismissed date
  // never uses its queued time, which would otherwise reach the next test.
  chooseDate.mockReset();
  chooseTime.mockReset();
  // Today is fixed at 1 January 2030, 9:00 local time, so the chosen days lie ahead. The fake
  // clock still advances with real time, so that waiting on timers does not hang.
  jest.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0), advanceTimers: true });
  backend.makeAppointment.mockResolvedValue({ id: 1 });
});

// Keeps the fixed clock from outliving its test.
afterEach(() => jest.useRealTimers());

async function openTimeChoice() {
  const made = testStore({ preloadedState: stateWith({ login: signedIn() }) });
  await renderWithStore(
    <AppointmentTimeScreen route={{ params: { property, agent } }} />,
    made.store,
  );
  return made;
}

/** Chooses an option: the day picked (or dismissed), then the time picked (or dismissed). */
async function choose(option: number, day: Date | null, time: Date | null = null) {
  // Both answers are queued before the press, since the screen asks for the time as soon as it has
  // a day.
  chooseDate.mockResolvedValueOnce(day);
  chooseTime.mockResolvedValueOnce(time);
  await act(async () => {
    // The anchors make the label match in full. It is the label of the option's control, so an
    // option can be found again after a date has replaced its visible text.
    await fireEvent.press(screen.getByLabelText(new RegExp(`^Choose your date ${option}$`)));
  });
}

const submit = async () => {
  await act(async () => {
    await fireEvent.press(screen.getByText('Submit'));
  });
};

/**
 * The offered times are the fourth argument, after the token, the agent and the property.
 */
const sentTimeslot = () => backend.makeAppointment.mock.calls[0][3];

describe('choosing the options', () => {
  test('a day, then a time, labels the option; the date picker starts at today', async () => {
    await openTimeChoice();
    // The day comes from the first date and the clock time from the second: 2 January at 9:00 and
    // 1 January at 15:30 combine into 2 January, 3:30 pm.
    await choose(1, new Date(2030, 0, 2, 9, 0), new Date(2030, 0, 1, 15, 30));
    // The picker receives midnight of today, not the current 9:00.
    expect(chooseDate).toHaveBeenCalledWith(new Date(2030, 0, 1));
    expect(screen.getByText('02/01/2030 3:30 pm')).toBeTruthy();
    expect(screen.getByText('Choose your date 2')).toBeTruthy();
  });

  test('a dismissed time keeps the day at midnight', async () => {
    await openTimeChoice();
    // The 17:10 that came with the picked day is dropped, so an option without a chosen time reads
    // 12:00 am.
    await choose(2, new Date(2030, 0, 5, 17, 10), null);
    expect(screen.getByText('05/01/2030 12:00 am')).toBeTruthy();
  });

  test('a dismissed date changes nothing and asks for no time', async () => {
    await openTimeChoice();
    await choose(1, null);
    // Without a day there is nothing to attach a time to, so the second picker must not open.
    expect(chooseTime).not.toHaveBeenCalled();
    expect(screen.getByText('Choose your date 1')).toBeTruthy();
  });
});

describe('a reply that arrives after the user left', () => {
  test.each([
    ['sent', true, 'Your viewing request was sent'],
    ['refused', false, 'Your viewing request was not sent: Please offer a time ahead'],
  ])('is told by a toast when %s; two fast taps send one booking', async (_case, sent, told) => {
    // Held open so that the screen can be unmounted while the booking is still on its way.
    const answer = deferred<{ id: number }>();
    backend.makeAppointment.mockReturnValue(answer.promise);
    await openTimeChoice();
    await choose(1, new Date(2030, 0, 2), new Date(2030, 0, 1, 10, 0));
    // Looked up once, before the first press, so both taps hit the same element whatever the
    // screen shows after the first.
    const button = screen.getByText('Submit');
    // The press hands back the pending booking: it is not waited for here.
    await act(async () => {
      // Both presses fall inside one act, so the second comes before the screen has had a chance
      // to settle after the first.
      void fireEvent.press(button);
      void fireEvent.press(button);
    });
    expect(backend.makeAppointment).toHaveBeenCalledTimes(1);
    // The reply is settled only after this, which makes it arrive with no screen left to show it.
    await screen.unmount();
    await act(async () => {
      if (sent) answer.resolve({ id: 1 });
      else answer.reject('Please offer a time ahead');
    });
    expect(showToast).toHaveBeenCalledWith(told);
    // An alert would interrupt whatever scene the user has moved on to, so even the refusal goes
    // through the toast.
    expect(showAlert).not.toHaveBeenCalled();
  });
});

describe('submitting', () => {
  test('with no option it warns and sends nothing; a chosen day brings the tip back', async () => {
    await openTimeChoice();
    expect(screen.getByText(TIP)).toBeTruthy();
    await submit();
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(backend.makeAppointment).not.toHaveBeenCalled();
    // No time is given, yet the day alone counts as an option and is enough to replace the
    // warning.
    await choose(3, new Date(2030, 0, 3));
    expect(screen.getByText(TIP)).toBeTruthy();
  });

  test('date 3 alone sends one offered time, without a separator', async () => {
    await openTimeChoice();
    // Options 1 and 2 stay empty, and the text sent must not hold places for them.
    await choose(3, new Date(2030, 0, 3), new Date(2030, 0, 1, 10, 0));
    await submit();
    // The time goes out in the form of Date's own toString, zone name included, which is why the
    // test fixes the device zone.
    expect(backend.makeAppointment).toHaveBeenCalledWith(
      'tok-1',
      4,
      31,
      'Thu Jan 03 2030 10:00:00 GMT+0800 (Malaysia Time)',
    );
  });

  test('all three are sent in order, with exactly two separators', async () => {
    // Option 2 is chosen before option 1 on purpose: the order sent follows the option numbers,
    // not the order of choosing.
    await openTimeChoice();
    await choose(2, new Date(2030, 0, 5), new Date(2030, 0, 1, 9, 30));
    await choose(1, new Date(2030, 0, 4), new Date(2030, 0, 1, 23, 59));
    await choose(3, new Date(2030, 0, 6), null);
    await submit();
    // Three parts mean exactly two semicolons; a leading or trailing one would add an empty part.
    // Option 3 had its time dismissed, so it is sent as midnight.
    expect(sentTimeslot().split(';')).toEqual([
      'Fri Jan 04 2030 23:59:00 GMT+0800 (Malaysia Time)',
      'Sat Jan 05 2030 09:30:00 GMT+0800 (Malaysia Time)',
      'Sun Jan 06 2030 00:00:00 GMT+0800 (Malaysia Time)',
    ]);
  });

  test('a refused booking alerts and keeps the options for another try', async () => {
    // Refuses only the first request; the second falls back to the successful reply set before
    // each test.
    backend.makeAppointment.mockRejectedValueOnce(
      'Please verify your mobile number before booking',
    );
    await openTimeChoice();
    await choose(1, new Date(2030, 0, 2), new Date(2030, 0, 1, 15, 30));
    await submit();
    expect(showAlert).toHaveBeenCalledWith('Please verify your mobile number before booking');
    // The option is still labelled after the refusal, so the second submit needs no new choice.
    expect(screen.getByText('02/01/2030 3:30 pm')).toBeTruthy();
    await submit();
    expect(backend.makeAppointment).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Booking done!')).toBeTruthy();
  });

  test('"Booking done!" closes onto the property detail: two scenes back', async () => {
    const { moves, store } = await openTimeChoice();
    await choose(1, new Date(2030, 0, 2), new Date(2030, 0, 1, 15, 30));
    await submit();
    expect(screen.getByText('Booking done!')).toBeTruthy();
    expect(
      screen.getByText(' our agent will attend to you shortly to arrange best date/time :)'),
    ).toBeTruthy();
    // Success alone does not navigate; the user first has to close the dialog.
    expect(moves).toEqual([]);
    await act(async () => {
      await fireEvent.press(screen.getByText('OK'));
    });
    // The first pop leaves this scene and the second the agent choice beneath it.
    expect(moves).toEqual([{ kind: 'pop' }, { kind: 'pop' }]);
    // The flag must be down after closing, so that a finished booking leaves no mark in the store.
    expect(store.getState().rootReducer.search.appointment_done).toBe(false);
  });
});
