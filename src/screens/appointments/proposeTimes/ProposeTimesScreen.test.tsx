/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { pickDate, pickTime } from '../appointmentTime/pickers';
import { ProposeTimesScreen } from './ProposeTimesScreen';

/**
 * Only tells TypeScript about a global function; it has to exist already when the tests run.
 */
declare const useDeviceZone: (zone: string) => void;

jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  rescheduleAppointment: jest.fn(),
  proposeAppointmentTime: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../appointmentTime/pickers', () => ({ pickDate: jest.fn(), pickTime: jest.fn() }));
jest.mock('@/ui/toast', () => ({ showToast: jest.fn() }));

const backend = jest.mocked(api);

// The expected texts below spell out GMT+0800 and the zone's name, so the zone has to be set
// before any test builds a local date.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));
beforeEach(() => {
  jest.clearAllMocks();
  // Fixes the clock at 09:00 on 1 January 2030, ahead of all the days chosen below.
  // `advanceTimers` lets the fake clock move along with real time, so code waiting on a timer does
  // not hang.
  jest.useFakeTimers({ now: new Date(2030, 0, 1, 9, 0), advanceTimers: true });
  backend.rescheduleAppointment.mockResolvedValue({ id: 7, status: 'PROPOSED' });
  backend.proposeAppointmentTime.mockResolvedValue({ id: 7, status: 'PROPOSED' });
});
afterEach(() => jest.useRealTimers());

async function open(side: 'buyer' | 'agent') {
  const made = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-3' } }) });
  await renderWithStore(
    <ProposeTimesScreen
      route={{ params: { appointment_id: 7, side, property_name: 'Bayu Residence' } }}
    />,
    made.store,
  );
  return made;
}

/**
 * Queues one answer for each picker, then presses the option's button, which asks for the day and
 * then the time. Only the hours and minutes of `time` count: 2 January with a `time` of 1 January
 * 10:00 gives 2 January 10:00.
 */
async function choose(option: number, day: Date, time: Date) {
  jest.mocked(pickDate).mockResolvedValueOnce(day);
  jest.mocked(pickTime).mockResolvedValueOnce(time);
  await act(async () => {
    await fireEvent.press(screen.getByLabelText(`Choose your date ${option}`));
  });
}

const press = async (text: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
  });
};

// Each row gives the side, how many date buttons it sees and its submit label. Submitting with
// nothing chosen must show the warning and reach neither backend call.
test.each([
  ['buyer', 3, 'Send new times'],
  ['agent', 1, 'Propose time'],
] as const)('the %s gives up to %i times', async (side, count, button) => {
  await open(side);
  expect(screen.getAllByLabelText(/^Choose your date/)).toHaveLength(count);
  await press(button);
  expect(screen.getByText('Please choose at least one date and time')).toBeTruthy();
  expect(backend.rescheduleAppointment).not.toHaveBeenCalled();
  expect(backend.proposeAppointmentTime).not.toHaveBeenCalled();
});

test("the buyer's new times go out as the booking writes them; closing the notice goes back", async () => {
  const { moves } = await open('buyer');
  // Options 1 and 3 are filled and 2 is left empty, so the text sent must hold two times joined by
  // one semicolon, with no gap for the skipped option.
  await choose(1, new Date(2030, 0, 2), new Date(2030, 0, 1, 10, 0));
  await choose(3, new Date(2030, 0, 4), new Date(2030, 0, 1, 15, 30));
  await press('Send new times');
  expect(backend.rescheduleAppointment).toHaveBeenCalledWith(
    'tok-3',
    7,
    'Wed Jan 02 2030 10:00:00 GMT+0800 (Malaysia Time);Fri Jan 04 2030 15:30:00 GMT+0800 (Malaysia Time)',
  );
  expect(screen.getByText('New times sent!')).toBeTruthy();
  // Sending alone does not navigate; the pop comes only once the notice is closed.
  expect(moves).toEqual([]);
  await press('OK');
  expect(moves).toEqual([{ kind: 'pop' }]);
});

test("the agent's time goes out; a refusal is alerted and the screen stays", async () => {
  // Only the first call is refused. The second press falls back to the answer set in `beforeEach`,
  // and since no time is chosen again, it also proves that the choice outlives a refusal.
  backend.proposeAppointmentTime.mockRejectedValueOnce('This request is already approved');
  await open('agent');
  await choose(1, new Date(2030, 0, 2), new Date(2030, 0, 1, 11, 0));
  await press('Propose time');
  expect(showAlert).toHaveBeenCalledWith('This request is already approved');
  await press('Propose time');
  expect(backend.proposeAppointmentTime).toHaveBeenLastCalledWith(
    'tok-3',
    7,
    'Wed Jan 02 2030 11:00:00 GMT+0800 (Malaysia Time)',
  );
  expect(screen.getByText('Time proposed!')).toBeTruthy();
});
