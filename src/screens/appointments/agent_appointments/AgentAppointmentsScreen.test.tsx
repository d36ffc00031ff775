/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { agentAppointment } from '../shared/testing';
import { AgentAppointmentsScreen } from './AgentAppointmentsScreen';

/**
 * Supplied at run time by the jest environment named at the top; this line only gives it a type.
 */
declare const useDeviceZone: (zone: string) => void;

// Everything else in the API module stays real, so only the list request is under the tests'
// control.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  agentAppointments: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
/**
 * Relies on the factory's defaults for the "PENDING" status, the buyer's name and the creation
 * time that the tests below look for.
 */
const pending = agentAppointment({ id: 5 });

// The expected times are written in Kuala Lumpur time, so the zone is fixed instead of taken from
// the machine running the tests.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));
beforeEach(() => jest.clearAllMocks());

/**
 * The backend answer must be arranged before this is called, because the request goes out on
 * mount. The empty act lets the answer settle and render before the test looks.
 */
async function openRequests() {
  const made = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-9' } }) });
  await renderWithStore(<AgentAppointmentsScreen />, made.store);
  await act(async () => undefined);
  return made;
}

test('only requests exactly "PENDING" are listed, with the time they were made', async () => {
  // Three near misses in one reply: another status, the exact one, and the right word in lower
  // case. The comparison is strict, so the lower-case one is dropped too.
  backend.agentAppointments.mockResolvedValue([
    agentAppointment({
      id: 1,
      status: 'APPROVED',
      buyer: { ...pending.buyer, full_name: 'Approved A' },
    }),
    pending,
    agentAppointment({
      id: 2,
      status: 'pending',
      buyer: { ...pending.buyer, full_name: 'Lower L' },
    }),
  ]);
  await openRequests();
  expect(backend.agentAppointments).toHaveBeenCalledWith('tok-9');
  expect(screen.getByText('Appointment Request')).toBeTruthy();
  expect(screen.getByText('Aisyah Rahman')).toBeTruthy();
  expect(screen.getByText('January 2nd 2030, 9:00:00 am')).toBeTruthy();
  expect(screen.queryByText('Approved A')).toBeNull();
  expect(screen.queryByText('Lower L')).toBeNull();
});

test('a tap opens the decision on that request', async () => {
  backend.agentAppointments.mockResolvedValue([pending]);
  const { moves } = await openRequests();
  await fireEvent.press(screen.getByText('Aisyah Rahman'));
  // The whole record is handed on, not just its id. The kind is undefined because the screen opens
  // the scene without naming one.
  expect(moves).toEqual([
    { key: 'agentappointmentrequest', options: { appointment: pending }, kind: undefined },
  ]);
});

test('no pending request shows only the empty text, without the header', async () => {
  // The reply is not empty here; the list becomes empty only after filtering.
  backend.agentAppointments.mockResolvedValue([agentAppointment({ status: 'APPROVED' })]);
  await openRequests();
  expect(screen.getByText('There are no pending appointments')).toBeTruthy();
  expect(screen.queryByText('Appointment Request')).toBeNull();
});

test('a failed load is alerted and the indicator stays', async () => {
  // The failure is a plain string and reaches the alert word for word.
  backend.agentAppointments.mockRejectedValue('Network failure!');
  await openRequests();
  expect(showAlert).toHaveBeenCalledWith('Network failure!');
  // A failure leaves the loading flag set, so the screen does not claim that there are no
  // requests.
  expect(screen.getByTestId('loading')).toBeTruthy();
});
