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
 * A type declaration for a global function; without it the call in beforeAll would not compile.
 */
declare const useDeviceZone: (zone: string) => void;

// Approving and rejecting are replaced because they would otherwise send real requests; the rest
// of the module stays as it is.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  approveAppointment: jest.fn(),
  rejectAppointment: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
/**
 * The default record's offered times as the screen words them in Kuala Lumpur, in the order
 * offered. A position in this array is therefore also the number sent when that time is approved.
 */
const TIMES = [
  'January 5th 2030, 10:30:00 am',
  'January 6th 2030, 3:30:00 pm',
  'January 7th 2030, 9:15:00 am',
];

beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));
// Success is set as the default reply before each test, and a test that needs a refusal overrides
// it for one call.
beforeEach(() => {
  jest.clearAllMocks();
  backend.approveAppointment.mockResolvedValue({ id: 21, status: 'APPROVED' });
  backend.rejectAppointment.mockResolvedValue({ id: 21, status: 'REJECTED' });
});

/**
 * Returns what testStore made, so a test can read the recorded scene changes in moves after
 * pressing buttons.
 */
async function openRequest(appointment: AgentAppointmentRecord = agentAppointment()) {
  const made = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-9' } }) });
  await renderWithStore(
    <AppointmentRequestScreen route={{ params: { appointment } }} />,
    made.store,
  );
  return made;
}

/**
 * The press is awaited inside act, so a decision's request and the render after it are finished
 * before the next line runs.
 */
const press = async (text: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
  });
};

/** Whether each offered time is the one ticked, in order. */
const checked = () => {
  // The query form is used for the ticked rows because it gives an empty array when there are
  // none, whereas the get form would throw. The result reads like [false, false, true] when the
  // third time is chosen.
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

// Position 0 is falsy, so this guards against a check that would take the first time for no choice
// at all.
test('a single offered time is selected from the start and approving sends 0', async () => {
  await openRequest(agentAppointment({ timeslot: ['2030-01-05T10:30:00+08:00'] }));
  expect(checked()).toEqual([true]);
  await press('Approve');
  expect(backend.approveAppointment).toHaveBeenCalledWith('tok-9', 21, 0);
});

test('selecting the third time and approving sends 2; the dialog repeats that time', async () => {
  await openRequest();
  // The third row has index 2, and that index is what reaches the backend, not the time itself.
  await press(TIMES[2]);
  expect(checked()).toEqual([false, false, true]);
  await press('Approve');
  expect(backend.approveAppointment).toHaveBeenCalledWith('tok-9', 21, 2);
  expect(screen.getByText('You have approved an appointment')).toBeTruthy();
  // The row behind the dialog, and the dialog's line.
  expect(screen.getAllByText(TIMES[2])).toHaveLength(2);
});

test('rejecting asks for a reason, sends it and no time, and the dialog shows no time', async () => {
  await openRequest();
  // A time is picked first to show that it plays no part in a rejection: the request carries only
  // the reason.
  await press(TIMES[1]);
  await press('Reject');
  // No reason is chosen yet, so this press must stop before the backend and show the message
  // instead.
  await press('Send rejection');
  expect(backend.rejectAppointment).not.toHaveBeenCalled();
  expect(screen.getByText('Please choose a reason, or type one under "Other"')).toBeTruthy();
  await press('Outside my area');
  await press('Send rejection');
  expect(backend.rejectAppointment).toHaveBeenCalledWith('tok-9', 21, 'Outside my area');
  expect(backend.approveAppointment).not.toHaveBeenCalled();
  expect(screen.getByText('You have rejected an appointment')).toBeTruthy();
  // One match is the row in the list; a second would mean that the dialog repeated the time.
  expect(screen.getAllByText(TIMES[1])).toHaveLength(1);
});

test('"Other" sends the typed reason; nothing typed sends nothing', async () => {
  await openRequest();
  await press('Reject');
  // Choosing "Other" is not a reason in itself, so sending straight after it is held back.
  await press('Other');
  await press('Send rejection');
  expect(backend.rejectAppointment).not.toHaveBeenCalled();
  await act(async () => {
    await fireEvent.changeText(screen.getByLabelText('Your reason'), '  On leave   that week ');
  });
  await press('Send rejection');
  // The typed text is tidied before it is sent: the outer spaces go and the three inner ones
  // become one.
  expect(backend.rejectAppointment).toHaveBeenCalledWith('tok-9', 21, 'On leave that week');
});

test('new times from the buyer: who asks and when, those times to pick, the approved one standing', async () => {
  // approveTime 0 still points into the original times, so January 5th stands as approved while
  // the radios list the buyer's two new times. The asking time of 02:00 UTC reads as 10:00 am in
  // this zone.
  await openRequest(
    agentAppointment({
      status: 'PROPOSED',
      approveTime: 0,
      proposed_by: 'buyer',
      proposed_times: ['2030-02-01T11:00:00+08:00', '2030-02-02T16:00:00+08:00'],
      proposed_at: '2030-01-03T02:00:00.000Z',
      buyer: {
        full_name: 'Aisyah Rahman',
        phone: '+60123456701',
        mobile: '60123456701',
        mobile_verified: true,
      },
    }),
  );
  expect(screen.getByText('Aisyah Rahman, +60123456701 (verified)')).toBeTruthy();
  expect(screen.getByText('New times asked on January 3rd 2030, 10:00:00 am')).toBeTruthy();
  expect(screen.getByText(`Approved for ${TIMES[0]} until you answer`)).toBeTruthy();
  expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
    'February 1st 2030, 11:00:00 am',
    'February 2nd 2030, 4:00:00 pm',
  ]);
  await press('February 2nd 2030, 4:00:00 pm');
  await press('Approve');
  // The 1 counts within the new times, where February 2nd is the second, and not within the
  // original ones.
  expect(backend.approveAppointment).toHaveBeenCalledWith('tok-9', 21, 1);
});

test('declining new times for an approved viewing names the time that stands', async () => {
  await openRequest(
    agentAppointment({
      status: 'PROPOSED',
      approveTime: 2,
      proposed_by: 'buyer',
      proposed_times: ['2030-02-01T11:00:00+08:00'],
    }),
  );
  await press('Decline new times');
  await press('Not available at these times');
  await press('Send decline');
  // Declining goes through the same request as rejecting; only the wording on the screen differs.
  expect(backend.rejectAppointment).toHaveBeenCalledWith(
    'tok-9',
    21,
    'Not available at these times',
  );
  expect(screen.getByText('You have declined the new times')).toBeTruthy();
  // A string query matches a whole text, so the "Approved for" line does not count, and the one
  // radio shows a February time. The match therefore comes from the dialog.
  expect(screen.getAllByText(TIMES[2]).length).toBeGreaterThan(0);
});

test('"Propose another time" opens the time choice for this request', async () => {
  const { moves } = await openRequest();
  await press('Propose another time');
  // The scene opens with no kind, so it is not a reset like the one that follows a decision.
  expect(moves).toEqual([
    {
      key: 'proposeTimes',
      options: { appointment_id: 21, side: 'agent', property_name: 'Bayu Residence' },
      kind: undefined,
    },
  ]);
});

test('a refused decision is alerted and the page stays usable', async () => {
  // Only the first call is refused; the second gets the default success. Reaching the backend
  // twice shows that the guard against double taps is released after a failure.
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
  // The reset kind is what sets this move apart from an ordinary opening of the dashboard.
  expect(moves).toEqual([{ key: 'agent_dashboard', options: undefined, kind: 'reset' }]);
});
