/*
 * Drives the login screen through its visible texts and placeholders and checks three effects: the
 * calls that reach the mocked backend, the reason drawn on the screen, and the scene changes.
 * Scene changes are not performed but collected in the moves list that testStore returns beside
 * the store, so navigation is checked by comparing that list. The failure cases preload the login
 * slice with an error and so need no failing request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stateWith, testStore } from '@/testing/store';
import { renderWithStore } from '@/testing/render';

import { LoginScreen } from './LoginScreen';

/**
 * Builds new mocks on each call, so a test holds the very functions its store was given and can
 * assert on them.
 */
function fakeApi() {
  return {
    login: jest.fn(async () => ({
      api_token: 'tok-2',
      activated: 1,
      role: ['buyer'],
      referer_code: '',
    })),
    profile: jest.fn(async () => ({ mobile: '' }) as never),
    sendDeviceToken: jest.fn(async () => undefined),
    clearDeviceId: jest.fn(async () => undefined),
    favorites: jest.fn(async () => []),
  };
}

beforeEach(() => jest.clearAllMocks());

test('signs in with e-mail and password only, sends no device, and resets to role', async () => {
  const api = fakeApi();
  // A location and a device token are preloaded on purpose: the null third argument and the
  // missing sendDeviceToken call below then show that stored device data is left out, not merely
  // absent.
  const { store, moves } = testStore({
    preloadedState: stateWith({
      login: {
        location: { latitude: 1, longitude: 2 },
        device_token: { token: 't', os: 'android' },
      },
    }),
    api,
  });
  await renderWithStore(<LoginScreen />, store);
  await fireEvent.changeText(screen.getByPlaceholderText('Your Email'), 'buyer@lumo.test');
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'lumo1234');
  // The async act lets the promises started by the press settle before the expectations run.
  await act(async () => {
    fireEvent.press(screen.getByText('Sign In'));
  });
  expect(api.login).toHaveBeenCalledWith('buyer@lumo.test', 'lumo1234', null);
  expect(api.sendDeviceToken).not.toHaveBeenCalled();
  expect(moves).toEqual([{ key: 'role', options: undefined, kind: 'reset' }]);
});

// The last column is the text expected on the screen; null selects the branch that checks the
// Error's message does not leak into the view.
test.each([
  ['a text', 'Please verify your mail to login', 'Please verify your mail to login'],
  ['a failure object', new Error('boom'), null],
])('shows a reason that is %s only when it is a text', async (_case, reason, shown) => {
  const { store } = testStore({
    preloadedState: stateWith({ login: { login_error: reason, login_status: 'error' } }),
  });
  await renderWithStore(<LoginScreen />, store);
  if (shown) expect(screen.getByText(shown)).toBeTruthy();
  else expect(screen.queryByText(/boom/)).toBeNull();
  expect(screen.getByText('Sign In')).toBeTruthy();
});

test('"Forgot password?" pushes reset_password and the sign-up line opens signup', async () => {
  const { store, moves } = testStore();
  await renderWithStore(<LoginScreen />, store);
  await fireEvent.press(screen.getByText('Forgot password?'));
  await fireEvent.press(screen.getByText("Don't have an account? Sign up >"));
  // Moves are listed in the order of the presses, and the kind tells a push from an opening that
  // names no kind.
  expect(moves).toEqual([
    { key: 'reset_password', options: undefined, kind: 'push' },
    { key: 'signup', options: undefined, kind: undefined },
  ]);
});

test.each(['Your Email', 'Password'])(
  'typing into "%s" empties the reason at once',
  async (field) => {
    const { store } = testStore({
      preloadedState: stateWith({
        login: { login_error: 'Wrong password', login_status: 'error' },
      }),
    });
    await renderWithStore(<LoginScreen />, store);
    expect(screen.getByText('Wrong password')).toBeTruthy();
    // One character is enough to clear the reason, and the value check shows that the same
    // keystroke still reaches the field.
    await fireEvent.changeText(screen.getByPlaceholderText(field), 'x');
    expect(screen.queryByText('Wrong password')).toBeNull();
    expect(screen.getByPlaceholderText(field).props.value).toBe('x');
  },
);
