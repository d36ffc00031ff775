/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import type { AgentAppointmentRecord } from '@/backend/records';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { agentAppointment } from '../shared/testing';
import { AppointmentRequestScreen } from './AppointmentRequestScreen';

/**
 * Only the type is declared here. The function itself has to be a global at run time, which is why
 * this suite names its own Jest environment at the top.
 */
declare const useDeviceZone: (zone: string) => void;

// The two decision calls are replaced and the rest of the module stays real, so no approval or
// rejection leaves the test.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  approveAppointment: jest.fn(),
  rejectAppointment: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
/**
 * The positions matter: the index of a time here is the number expected in the approve call, so
 * TIMES[2] goes with 2.
 */
const TIMES = [
  'January 5th 2030, 10:30:00 am',
  'January 6th 2030, 3:30:00 pm',
  'January 7th 2030, 9:15:00 am',
];

// The expected texts hold for a device at +08:00. The slot 2030-01-05T10:30:00+08:00 reads 10:30
// am there, but would be 2:30 am in UTC.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));
beforeEach(() => {
  jest.clearAllMocks();
  // Both calls succeed by default, and a test that needs a refusal overrides a single call.
  backend.approveAppointment.mockResolvedValue({ id: 21, status: 'APPROVED' });
  backend.rejectAppointment.mockResolvedValue({ id: 21, status: 'REJECTED' });
});

async function openRequest(appointment: AgentAppointmentRecord = agentAppointment()) {
  const made = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-9' } }) });
  await renderWithStore(
    <AppointmentRequestScreen route={{ params: { appointment } }} />,
    made.store,
  );
  return made;
}

/**
 * The async act waits for the promise work the press starts, so the dialog or alert is in place
 * when the helper returns.
 */
const press = async (text: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
  });
};

/** Whether each offered time is the one ticked, in order. */
const checked = () => {
  // The query form gives an empty array when nothing is ticked, where the get form would throw.
  const ticked = screen.queryAllByRole('radio', { checked: true });
  return screen.getAllByRole('radio').map((row) => ticked.includes(row));
};

test('the property and every offered time show, the first one selected', async () => {
  await openRequest();
  expect(screen.getByText('Bayu Residence')).toBeTruthy();
  expect(screen.getByText('Select date & time')).toBeTruthy();
  for (const time of TIMES) expect(screen.getByText(time)).toBeTruthy();
  expect(checked()).toEqual([true, false, false]);
});

test('a single offered time is selected from the start and approving sends 0', async () => {
  await openRequest(agentAppointment({ timeslot: ['2030-01-05T10:30:00+08:00'] }));
  expect(checked()).toEqual([true]);
  await press('Approve');
  expect(backend.approveAppointment).toHaveBeenCalledWith('tok-9', 21, 0);
});

test('selecting the third time and approving sends 2; the dialog repeats that time', async () => {
  await openRequest();
  await press(TIMES[2]);
  expect(checked()).toEqual([false, false, true]);
  await press('Approve');
  expect(backend.approveAppointment).toHaveBeenCalledWith('tok-9', 21, 2);
  expect(screen.getByText('You have approved an appointment')).toBeTruthy();
  // The row behind the dialog, and the dialog's line.
  expect(screen.getAllByText(TIMES[2])).toHaveLength(2);
});

test('rejecting sends no time, whatever is selected, and the dialog shows none', async () => {
  await openRequest();
  await press(TIMES[1]);
  await press('Reject');
  expect(backend.rejectAppointment).toHaveBeenCalledWith('tok-9', 21);
  // Exactly two arguments, the token and the id, so no time index can slip in as a third.
  expect(backend.rejectAppointment.mock.calls[0]).toHaveLength(2);
  expect(backend.approveAppointment).not.toHaveBeenCalled();
  expect(screen.getByText('You have rejected an appointment')).toBeTruthy();
  // Only the row behind the dialog still has the time; the approval test above finds two.
  expect(screen.getAllByText(TIMES[1])).toHaveLength(1);
});

test('a refused decision is alerted and the page stays usable', async () => {
  // The refusal covers one call only. The second press of Approve falls back to the default
  // success, which shows that the buttons came back after the alert.
  backend.approveAppointment.mockRejectedValueOnce('This request is already approved');
  await openRequest();
  await press('Approve');
  expect(showAlert).toHaveBeenCalledWith('This request is already approved');
  expect(screen.queryByText('You have approved an appointment')).toBeNull();
  await press('Approve');
  expect(backend.approveAppointment).toHaveBeenCalledTimes(2);
  expect(screen.getByText('You have approved an appointment')).toBeTruthy();
});

test('"Close" starts the agent home afresh on its dashboard', async () => {
  const { moves } = await openRequest();
  await press('Approve');
  await press('Close');
  // The kind "reset" is part of the expectation, because an ordinary move would leave the decided
  // request underneath the dashboard.
  expect(moves).toEqual([{ key: 'agent_dashboard', options: undefined, kind: 'reset' }]);
});
