/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as calendars from 'expo-calendar';
import { Linking } from 'react-native';

import * as api from '@/backend/api';
import type { AgentAppointmentRecord, ProfileRecord } from '@/backend/records';
import { profileWith } from '@/testing/session';
import { deferred } from '@/testing/deferred';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { agentAppointment } from '../shared/testing';
import { AgentDashboardScreen } from './AgentDashboardScreen';

/**
 * Gives TypeScript the type only and emits no code, so the function has to exist as a global by
 * the time the tests run. The Jest environment named at the top of the file is what sets that up.
 */
declare const useDeviceZone: (zone: string) => void;

// The real module is spread first and two requests are then replaced, so the other exports keep
// their real behaviour. Jest lifts this call above the imports, which is why the imported api
// already holds the mocks.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  profile: jest.fn(),
  agentAppointments: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
/**
 * The ids 12 and 3 come back in the assertions as "Agent / 12" and "Agency / 3".
 */
const agentProfile = profileWith({
  first_name: 'Farid',
  last_name: 'Ismail',
  agent: { id: 12, agency_id: 3 },
});
/**
 * approveTime is a zero-based position among the offered times, so 1 means the second one, shown
 * below as January 6th 2030, 3:30 pm.
 */
const approved = agentAppointment({ id: 1, status: 'APPROVED', approveTime: 1 });

// The expected texts are local times, so the zone has to be fixed. 07:30 UTC reads as 3:30 pm at
// eight hours ahead and would read differently on a machine in another zone.
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));
// Clearing forgets recorded calls but keeps the replies set earlier, so each test has to set the
// replies it depends on.
beforeEach(() => jest.clearAllMocks());

async function openDashboard() {
  // The hook sends no request without a token, so the store starts with one already in the login
  // slice.
  const { store } = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-9' } }) });
  await renderWithStore(<AgentDashboardScreen />, store);
}

/** Opens the dashboard with both replies held, to be settled in the order a test chooses. */
async function openHeld() {
  // Neither promise settles until a test calls resolve or reject on it, which keeps the screen in
  // its loading state for as long as the test needs.
  const profile = deferred<ProfileRecord>();
  const list = deferred<AgentAppointmentRecord[]>();
  backend.profile.mockReturnValue(profile.promise);
  backend.agentAppointments.mockReturnValue(list.promise);
  await openDashboard();
  // Both calls are checked while both replies are still open, which shows that neither request
  // waits for the other.
  expect(backend.profile).toHaveBeenCalledWith('tok-9');
  expect(backend.agentAppointments).toHaveBeenCalledWith('tok-9');
  return { profile, list };
}

/**
 * The async act lets promise callbacks and the state updates they cause finish, so the next
 * expectation sees the new render.
 */
const settle = (run: () => void) => act(async () => run());

describe('loading', () => {
  test.each(['profile', 'appointments'])(
    'with the %s first, content shows once both arrived',
    async (first) => {
      const held = await openHeld();
      const answers = {
        profile: () => held.profile.resolve(agentProfile),
        appointments: () => held.list.resolve([approved]),
      };
      // After one reply only one of the two loading flags has dropped, so the indicator must stay
      // whichever request was answered first.
      await settle(first === 'profile' ? answers.profile : answers.appointments);
      expect(screen.getByTestId('loading')).toBeTruthy();
      expect(screen.queryByText('My Appointment')).toBeNull();

      await settle(first === 'profile' ? answers.appointments : answers.profile);
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(screen.getByText('Farid Ismail')).toBeTruthy();
      expect(screen.getByText('Agent / 12')).toBeTruthy();
      expect(screen.getByText('Agency / 3')).toBeTruthy();
      expect(screen.getByText('My Appointment')).toBeTruthy();
    },
  );

  test('a failed appointment request is alerted and the indicator stays', async () => {
    const held = await openHeld();
    await settle(() => held.profile.resolve(agentProfile));
    // The rejection is a plain string, and the same string is expected to reach the alert
    // unchanged.
    await settle(() => held.list.reject('Only agents can do this'));
    expect(showAlert).toHaveBeenCalledWith('Only agents can do this');
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  test('a failed profile request is not reported and the indicator stays', async () => {
    const held = await openHeld();
    // The profile's failure handler does nothing, so its loading flag stays true and the list that
    // arrives afterwards cannot bring up the content.
    await settle(() => held.profile.reject('Network failure'));
    await settle(() => held.list.resolve([approved]));
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByTestId('loading')).toBeTruthy();
  });
});

describe('the approved appointments', () => {
  // The profile is answered at once here, so what differs between these tests comes from the
  // appointment list.
  beforeEach(() => backend.profile.mockResolvedValue(agentProfile));

  // The hook compares the status with strict equality, so the lower-case "approved" of record 3 is
  // dropped along with the pending and cancelled ones.
  test('only those exactly "APPROVED" are listed, at their approved time', async () => {
    backend.agentAppointments.mockResolvedValue([
      agentAppointment({
        id: 2,
        status: 'PENDING',
        buyer: { ...approved.buyer, full_name: 'Pending P' },
      }),
      approved,
      agentAppointment({
        id: 3,
        status: 'approved',
        buyer: { ...approved.buyer, full_name: 'Lower L' },
      }),
      agentAppointment({
        id: 4,
        status: 'CANCELLED',
        buyer: { ...approved.buyer, full_name: 'Gone G' },
      }),
    ]);
    await openDashboard();
    // There is nothing to run inside this act; it only gives the already resolved replies time to
    // reach the screen.
    await act(async () => undefined);
    expect(screen.getByText('Aisyah Rahman')).toBeTruthy();
    expect(screen.getByText('Bayu Residence')).toBeTruthy();
    expect(screen.getByText('January 6th 2030, 3:30:00 pm')).toBeTruthy();
    for (const other of ['Pending P', 'Lower L', 'Gone G'])
      expect(screen.queryByText(other)).toBeNull();
  });

  test('each offers "Add to calendar", naming the buyer and the number to call', async () => {
    // A writable calendar with no events in it, holding just the members this test needs. The cast
    // to never below lets such a partial object stand in for the full calendar type.
    const personal = {
      title: 'Personal',
      allowsModifications: true,
      listEvents: jest.fn(async () => []),
      createEvent: jest.fn(async () => ({ id: 'event-1' })),
    };
    jest.mocked(calendars.getCalendars).mockResolvedValue([personal] as never);
    backend.agentAppointments.mockResolvedValue([approved]);
    await openDashboard();
    await act(async () => undefined);
    await act(async () => {
      await fireEvent.press(
        screen.getByRole('button', { name: 'Add to calendar: Viewing: Bayu Residence' }),
      );
    });
    // Comparing the whole call list also proves that one event was created, with a single
    // argument. The start is 07:30 UTC, which is 3:30 pm in Kuala Lumpur, and the notes carry the
    // name and number as buyerLine joins them.
    expect(personal.createEvent.mock.calls).toEqual([
      [
        expect.objectContaining({
          startDate: new Date('2030-01-06T07:30:00.000Z'),
          notes: expect.stringMatching(/^Property viewing with Aisyah Rahman \(\+60123456701\) at/),
        }),
      ],
    ]);
  });

  test('none approved shows "No approved appointments"', async () => {
    // The default record is not approved, so the filter leaves nothing. With no past viewings
    // either, the screen picks this text over the one about upcoming viewings.
    backend.agentAppointments.mockResolvedValue([agentAppointment()]);
    await openDashboard();
    await act(async () => undefined);
    expect(screen.getByText('No approved appointments')).toBeTruthy();
  });

  // The first case has both numbers and shows that the telephone number wins, with its plus sign
  // encoded as %2B in the link. The second has an empty string rather than a missing value, which
  // must also fall through to the mobile.
  test.each([
    ['on the telephone number', { phone: '+60123456701', mobile: '60111' }, 'tel:%2B60123456701'],
    [
      'on the mobile when the telephone number is empty',
      { phone: '', mobile: '60123456701' },
      'tel:60123456701',
    ],
  ])('the buyer is called %s', async (_case, numbers, link) => {
    // The spy answers in place of the real call, so no dialler is opened and the link can be read
    // from the recorded call.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    backend.agentAppointments.mockResolvedValue([
      { ...approved, buyer: { ...approved.buyer, ...numbers } },
    ]);
    await openDashboard();
    await act(async () => undefined);
    await fireEvent.press(screen.getByLabelText('Call Aisyah Rahman'));
    expect(opened).toHaveBeenCalledWith(link);
  });
});
