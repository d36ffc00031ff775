/*
 * Runs the agent choice screen against a real store with the backend call and the alert mocked.
 * One group covers loading and listing nearby agents, the other the dialog that locks booking
 * until the phone number is present and verified. Navigation is checked through the moves recorded
 * by the test store, so a test can assert both which scene was asked for and that nothing moved.
 * Store updates made while the screen is mounted stand for changes made in scenes above it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import type { NearbyAgentRecord, ProfileRecord } from '@/backend/records';
import { signedIn } from '@/testing/session';
import { deferred } from '@/testing/deferred';
import { listRecord } from '@/testing/listings';
import { setProfile, verifyPhone } from '@/state/login';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { AppointmentAgentScreen } from './AppointmentAgentScreen';

// Only the agents request is replaced; the rest of the backend module keeps its real exports.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  listAgentsNearby: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
const property = listRecord({ id: 31 });
/**
 * This record has neither a distance nor a mobile, so tests that need a distance add it
 * themselves.
 */
const farid: NearbyAgentRecord = {
  id: 4,
  first_name: 'Farid',
  last_name: 'Ismail',
  email: 'agent@lumo.test',
};

beforeEach(() => {
  jest.clearAllMocks();
  // Set anew for each test, because clearAllMocks forgets the calls but keeps a reply that an
  // earlier test installed.
  backend.listAgentsNearby.mockResolvedValue([farid]);
});

/**
 * The profile fields given here override the signed-in defaults, which pass the gate, so a test
 * names only what should lock booking.
 */
async function openAgentChoice(profile: Partial<ProfileRecord> = {}, list = 'agent') {
  const made = testStore({ preloadedState: stateWith({ login: signedIn(profile) }) });
  await renderWithStore(
    <AppointmentAgentScreen route={{ params: { property, list } }} />,
    made.store,
  );
  // Lets the mocked reply settle and the screen render it before the caller makes its assertions.
  await act(async () => undefined);
  return made;
}

describe('the nearby agents', () => {
  test('are asked for with the token and the property, listed with name and e-mail', async () => {
    await openAgentChoice();
    expect(backend.listAgentsNearby).toHaveBeenCalledWith('tok-1', property.id);
    expect(screen.getByText('Select your agent')).toBeTruthy();
    expect(screen.getByText('Farid Ismail')).toBeTruthy();
    expect(screen.getByText('agent@lumo.test')).toBeTruthy();
    // The default profile is verified, so no dialog may cover the list.
    expect(screen.queryByText('Verify Phone')).toBeNull();
  });

  test('a tap on an agent opens the time choice for that agent and property', async () => {
    const { moves } = await openAgentChoice();
    await fireEvent.press(screen.getByText('Farid Ismail'));
    expect(moves).toEqual([
      { key: 'appointmentTime', options: { property, agent: farid }, kind: undefined },
    ]);
  });

  test('an empty reply says that no agent is near the property yet', async () => {
    backend.listAgentsNearby.mockResolvedValue([]);
    await openAgentChoice();
    // The caption is the list's header, so it stays even when there are no rows.
    expect(screen.getByText('Select your agent')).toBeTruthy();
    expect(screen.getByText('No agents near this property yet')).toBeTruthy();
    expect(screen.queryByText('Farid Ismail')).toBeNull();
  });

  test('each agent shows the distance from the property; one without a position shows none', async () => {
    backend.listAgentsNearby.mockResolvedValue([
      { ...farid, distance_m: 3_249 },
      { ...farid, id: 99, first_name: 'Siti', last_name: 'Aminah', distance_m: null },
    ]);
    await openAgentChoice();
    // 3249 m is 3.249 km, which one decimal turns into "3.2 km".
    expect(screen.getByText('3.2 km')).toBeTruthy();
    expect(screen.getByText('Siti Aminah')).toBeTruthy();
    // Exactly one match shows that the agent with a null distance gets no text at all, not "0.0
    // km".
    expect(screen.queryAllByText(/ km$/)).toHaveLength(1);
  });

  test('a failure is alerted and the indicator stays', async () => {
    backend.listAgentsNearby.mockRejectedValue('Network failure!');
    await openAgentChoice();
    expect(showAlert).toHaveBeenCalledWith('Network failure!');
    // The indicator is what separates a failed request from an empty reply, which would show the
    // list's own text.
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  test('nothing is asked for unless the agents are wanted', async () => {
    // The request depends on the list kind in the route; a kind other than 'agent' makes none.
    await openAgentChoice({}, 'directory');
    expect(backend.listAgentsNearby).not.toHaveBeenCalled();
  });
});

describe('the booking gate', () => {
  test('a profile without a mobile sees "Update Phone" at once, over the indicator', async () => {
    // A promise left pending keeps the screen loading, which proves that the gate does not wait
    // for the agents.
    backend.listAgentsNearby.mockReturnValue(deferred<NearbyAgentRecord[]>().promise);
    const { moves } = await openAgentChoice({ mobile: '' });
    expect(screen.getByText('Update Phone')).toBeTruthy();
    expect(screen.getByText('Please update your phone number to unlock this feature')).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    await fireEvent.press(screen.getByText('Update Now'));
    expect(moves).toEqual([{ key: 'myprofile', options: undefined, kind: undefined }]);
  });

  test('"Verify Now" opens the verification, sticky, with the way back here', async () => {
    const { moves } = await openAgentChoice({ isVerified: 'Unverified' });
    expect(screen.getByText('Verify Phone')).toBeTruthy();
    expect(
      screen.getByText('Please verifiy your phone number to unlock this feature'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('Verify Now'));
    // The options carry this scene's name and its own parameters, so the verification can lead
    // back to the same property and list kind.
    expect(moves).toEqual([
      {
        key: 'otp',
        options: {
          sticky: true,
          successTo: 'appointmentAgent',
          successToOptions: { property, list: 'agent' },
        },
        kind: undefined,
      },
    ]);
  });

  test('dismissing the dialog leaves the screen, back to the property', async () => {
    const { moves } = await openAgentChoice({ mobile: '' });
    // Pressing outside counts as closing, and closing the dialog gives up the scene, since booking
    // is still locked.
    await fireEvent.press(screen.getByTestId('gate-outside'));
    expect(moves).toEqual([{ kind: 'pop' }]);
  });

  test('a number verified above this screen closes the dialog and the screen on top', async () => {
    const { store, moves } = await openAgentChoice({ isVerified: 'Unverified' });
    await act(async () => {
      store.dispatch(verifyPhone());
    });
    // A single pop is expected: it takes away the scene on top, and this screen remains with its
    // list unlocked.
    expect(moves).toEqual([{ kind: 'pop' }]);
    expect(screen.queryByText('Verify Phone')).toBeNull();
    expect(screen.getByText('Farid Ismail')).toBeTruthy();
  });

  test('a number added in the profile turns the dialog to verification, with no move', async () => {
    const { store, moves } = await openAgentChoice({ mobile: '' });
    // The current profile is spread into the new one so that only the two fields the gate reads
    // change.
    const profile = store.getState().rootReducer.login.login_data!.profile!;
    await act(async () => {
      store.dispatch(setProfile({ ...profile, mobile: '60123456789', isVerified: 'Unverified' }));
    });
    expect(screen.getByText('Verify Phone')).toBeTruthy();
    // The gate goes from 'NotProvided' to 'Unverified' without passing null, and only a change to
    // null pops a scene.
    expect(moves).toEqual([]);
  });
});
