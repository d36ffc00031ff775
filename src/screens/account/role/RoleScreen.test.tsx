import { fireEvent, screen } from '@testing-library/react-native';

import { stateWith, testStore, testNavigator } from '@/testing/store';
import { renderWithStore } from '@/testing/render';

import { signedIn } from '@/testing/session';
import { RoleScreen } from './RoleScreen';
import { roleRedirection, type RoleFacts } from './roleLogic';

/**
 * The full argument list expected by openScene, spread into the assertions. The home scene travels
 * as the skip target, so otp knows where to go on to.
 */
const otpTo = (home: string) => ['otp', { skip: home, skipOptions: { type: 'reset' } }, 'reset'];

describe('roleRedirection', () => {
  // A signed-in buyer with no stored role who did not ask for the choice; the rows below override
  // only what they test.
  const base: RoleFacts = {
    apiToken: 'tok-1',
    storedRole: null,
    accountRoles: ['buyer'],
    sticky: false,
    opted: false,
  };
  // A missing token wins even over a stored role, and asking for the choice holds the user back
  // until it is made. A stored role counts before the account's roles: a stored buyer goes home
  // although the account is an agent's. storeBuyer is true just where buyer was assumed, not
  // stored. The account's roles may come as a list or as one text.
  test.each<[string, Partial<RoleFacts>, ReturnType<typeof roleRedirection>]>([
    ['no session', { apiToken: null, storedRole: 'agent' }, { kind: 'splash' }],
    ['asked for, not yet decided', { sticky: true, storedRole: 'agent' }, { kind: 'stay' }],
    [
      'asked for, decided',
      { sticky: true, opted: true, storedRole: 'agent' },
      { kind: 'otp', home: 'agent_home', storeBuyer: false },
    ],
    [
      'stored buyer',
      { storedRole: 'buyer', accountRoles: ['agent'] },
      { kind: 'otp', home: 'home', storeBuyer: false },
    ],
    ['no role, buyer account', {}, { kind: 'otp', home: 'home', storeBuyer: true }],
    ['no role, agent account as a list', { accountRoles: ['buyer', 'agent'] }, { kind: 'stay' }],
    ['no role, agent account as a text', { accountRoles: 'buyer,agent' }, { kind: 'stay' }],
    [
      'no role, roles missing',
      { accountRoles: undefined },
      { kind: 'otp', home: 'home', storeBuyer: true },
    ],
  ])('%s', (_case, facts, move) => {
    // The row is spread last, so its explicit undefined replaces the base's roles and the
    // missing-roles case really runs without them.
    expect(roleRedirection({ ...base, ...facts })).toEqual(move);
  });
});

describe('RoleScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  // Without params the screen behaves as if the choice had not been asked for.
  async function openRole(login: object, params?: { sticky?: boolean }) {
    const { store, moves } = testStore({ preloadedState: stateWith({ login }) });
    await renderWithStore(<RoleScreen route={{ params }} />, store);
    return { store, moves };
  }

  test('a stored agent role passes on to otp with the agent home as skip target', async () => {
    await openRole({ ...signedIn(), role: 'agent' });
    expect(testNavigator().openScene).toHaveBeenCalledWith(...otpTo('agent_home'));
  });

  test('a fresh buyer account is given the buyer role and passes on', async () => {
    const { store } = await openRole(signedIn());
    expect(store.getState().rootReducer.login.role).toBe('buyer');
    expect(testNavigator().openScene).toHaveBeenCalledWith(...otpTo('home'));
  });

  test('without a session it resets to splash', async () => {
    // A role without a token: the stored buyer role alone does not count as a session.
    await openRole({ role: 'buyer' });
    expect(testNavigator().openScene).toHaveBeenCalledWith('splash', undefined, 'reset');
  });

  test('an agent account chooses; "Confirm" without a tap stores buyer', async () => {
    const { store } = await openRole(signedIn({}, { role: ['buyer', 'agent'] }));
    expect(testNavigator().openScene).not.toHaveBeenCalled();
    // Buyer is selected beforehand, which is why confirming without a tap stores it.
    expect(screen.getByLabelText('Buyer').props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(screen.getByText('Confirm'));
    expect(store.getState().rootReducer.login.role).toBe('buyer');
    expect(testNavigator().openScene).toHaveBeenCalledWith(...otpTo('home'));
  });

  test('opened from the menu it always asks, with buyer selected; choosing agent leads to the agent home', async () => {
    const { store } = await openRole({ ...signedIn(), role: 'agent' }, { sticky: true });
    expect(testNavigator().openScene).not.toHaveBeenCalled();
    // The stored agent role is not carried into the selection, so confirming straight away would
    // choose buyer.
    expect(screen.getByLabelText('Buyer').props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(screen.getByLabelText('Agent'));
    expect(screen.getByLabelText('Agent').props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(screen.getByText('Confirm'));
    expect(store.getState().rootReducer.login.role).toBe('agent');
    expect(testNavigator().openScene).toHaveBeenCalledWith(...otpTo('agent_home'));
  });

  test('"Logout" signs out and opens splash', async () => {
    const { store, moves } = await openRole({ ...signedIn(), role: 'agent' }, { sticky: true });
    await fireEvent.press(screen.getByText('Logout'));
    expect(store.getState().rootReducer.login.api_token).toBeNull();
    // Logging out is checked on the moves recorded with the store, while the redirects above are
    // checked on the navigator's openScene.
    expect(moves).toEqual([{ key: 'splash', options: undefined, kind: undefined }]);
  });
});
