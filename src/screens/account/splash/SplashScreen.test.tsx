/*
 * Runs the splash screen against a test store, a fake api, a fake clock and mocked position calls,
 * and checks where it goes, what it stores and what it shows. The cases split by session: one
 * present or arriving late, none, and one gained by signing in. Most open the screen through
 * openSplash and then move the clock with showForm. Cases that inspect the recorded moves, or must
 * change the state before the first render, build the store themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { persistLoad } from '@/state/persistence';
import { stateWith, testStore, testNavigator } from '@/testing/store';
import { renderWithStore } from '@/testing/render';
import { loginFailure } from '@/state/login';
import { endSession } from '@/state/session';
import { showAlert } from '@/ui/alert';

import { signedIn } from '@/testing/session';
import { SplashScreen } from './SplashScreen';
import { reasonLine } from './splashLogic';

// Jest lifts this above the imports, so the screen receives the mocked showAlert too and its
// alerts can be counted.
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * The cast changes types only: it opens up calls such as mockResolvedValueOnce, which work because
 * these functions are already mocks when the tests run.
 */
const location = Location as jest.Mocked<typeof Location>;
/**
 * Expected exactly as the first stored fix, so the default mocked position has to report these
 * same coordinates.
 */
const KL = { latitude: 3.139, longitude: 101.6869 };
const DEVICE = { token: 'push-1', os: 'android' };

/**
 * login and profile return undefined until a case gives them a result; the other calls resolve at
 * once. Each call builds new mocks, so no case sees the call counts of another.
 */
function fakeApi() {
  return {
    login: jest.fn(),
    profile: jest.fn(),
    sendDeviceToken: jest.fn(async () => undefined),
    clearDeviceId: jest.fn(async () => undefined),
    favorites: jest.fn(async () => []),
  };
}

/**
 * Takes the state and the api separately so that a case can prepare either before the screen's
 * mount effects run.
 */
async function openSplash(login: Parameters<typeof stateWith>[0] = {}, api = fakeApi()) {
  const { store } = testStore({ preloadedState: stateWith(login), api });
  await renderWithStore(<SplashScreen />, store);
  return { store, api };
}

/**
 * Moves the clock by the whole form delay. The async act also lets pending promises and the
 * renders they cause finish before the case goes on.
 */
async function showForm() {
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
}

beforeEach(() => {
  // The fake clock has to be in place before rendering, because the screen starts its form timer
  // as it mounts.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so the default position answers last from
  // one case to the next.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('splash with a stored session', () => {
  test('goes on to role in place of splash, without the form or a position request', async () => {
    // The old error beside the token shows that a leftover failure does not hold back the move to
    // role.
    await openSplash({ login: { ...signedIn(), login_error: 'old', login_status: 'error' } });
    expect(testNavigator().openScene).toHaveBeenCalledWith('role', undefined, 'replace');
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    // Going past 3000 ms shows that no form timer was started, not merely that it had not fired
    // yet.
    await showForm();
    expect(screen.queryByPlaceholderText('Your Email')).toBeNull();
  });

  test('goes on to role when the stored session arrives after the screen opened', async () => {
    const { store } = await openSplash();
    expect(testNavigator().openScene).not.toHaveBeenCalled();
    await act(async () => {
      // Stands for the stored image being read late: the screen opened with no token, and this
      // puts one into the login slice.
      store.dispatch(persistLoad({ rootReducer: { login: signedIn() } }));
    });
    // Exactly one call, although the effect that navigates runs both at opening and when the token
    // changes.
    expect(testNavigator().openScene).toHaveBeenCalledTimes(1);
    expect(testNavigator().openScene).toHaveBeenCalledWith('role', undefined, 'replace');
  });
});

describe('splash without a session', () => {
  test('clears a stale reason and shows the form only after 3000 ms', async () => {
    const { store } = await openSplash({ login: { login_error: 'old', login_status: 'error' } });
    // Nothing has been pressed or waited for yet, so the clearing comes from the screen's mount
    // effect.
    expect(store.getState().rootReducer.login).toMatchObject({
      login_error: null,
      login_status: null,
    });
    expect(screen.getByText('Get started absolutely free')).toBeTruthy();
    await act(async () => {
      // 2999 ms leaves the form hidden and the 1 ms below brings it out, which pins the delay to
      // exactly 3000.
      jest.advanceTimersByTime(2999);
    });
    expect(screen.queryByPlaceholderText('Your Email')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByPlaceholderText('Your Email')).toBeTruthy();
    expect(screen.getByText('Sign In')).toBeTruthy();
  });

  test('shows the form at once with the reason of a session the backend ended', async () => {
    const ended = 'Your session has ended. Please sign in again';
    const { store, moves } = testStore({
      preloadedState: stateWith({ login: signedIn() }),
      api: fakeApi(),
    });
    // The first call signs the user out and moves to splash. The second must add no move and must
    // not replace the reason, as the single entry in moves and the text found later show.
    store.dispatch(endSession(ended));
    store.dispatch(endSession('a second refusal changes nothing'));
    expect(moves).toEqual([{ key: 'splash', options: undefined, kind: undefined }]);
    expect(store.getState().rootReducer.login).toMatchObject({ api_token: null, role: null });

    // Rendered only now, because the screen looks at the end reason once, for the initial value of
    // its form state. No clock is moved, so the form cannot come from the timer.
    await renderWithStore(<SplashScreen />, store);
    expect(screen.getByPlaceholderText('Your Email')).toBeTruthy();
    expect(screen.getByText(ended)).toBeTruthy();
  });

  test('stores the position fix and every fix the watch reports, and ends the watch on leaving', async () => {
    const remove = jest.fn();
    // Starts as an empty function so that it can be called before assignment as far as types go;
    // the mock below swaps in the callback the screen really registers.
    let report: (fix: Location.LocationObject) => void = () => undefined;
    location.watchPositionAsync.mockImplementationOnce(async (_options, callback) => {
      report = callback;
      return { remove };
    });
    const { store } = await openSplash();
    // The watch has reported nothing yet, so this position comes from the single request made on
    // opening.
    expect(store.getState().rootReducer.login.location).toEqual(KL);
    await act(async () => {
      report({ coords: { ...KL, latitude: 3.2 }, timestamp: 1 } as Location.LocationObject);
    });
    expect(store.getState().rootReducer.login.location).toMatchObject({ latitude: 3.2 });
    // Unmounting runs the effect's cleanup, which has to reach the remove function handed out by
    // the mocked watch.
    await screen.unmount();
    expect(remove).toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('asks for a fix at most a second old before a fresh one, without high accuracy', async () => {
    await openSplash();
    // maxAge is in milliseconds, so 1000 is the one second of the test's name.
    expect(location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: location.Accuracy.Balanced,
    });
  });

  test.each([
    [
      'access is refused',
      () =>
        location.requestForegroundPermissionsAsync.mockResolvedValueOnce({
          status: 'denied',
        } as never),
    ],
    [
      'the service fails',
      () => location.getCurrentPositionAsync.mockRejectedValueOnce(new Error('off')),
    ],
  ])('alerts "Please allow GPS location access" when %s', async (_case, arrange) => {
    // Has to run before the screen opens, since the one-time answer is used up by the first call
    // made on mounting.
    arrange();
    await openSplash();
    // One alert, not two: the watch started beside the single request must stay silent when that
    // request fails.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('Please allow GPS location access');
  });

  test('alerts when no fix arrives within 40000 ms', async () => {
    // A promise that never settles leaves the time limit as the only thing that can end the wait.
    location.getCurrentPositionAsync.mockImplementationOnce(() => new Promise(() => undefined));
    await openSplash();
    await act(async () => {
      // The limit is tested from both sides: nothing at 39999 ms, the alert 1 ms later.
      jest.advanceTimersByTime(39999);
    });
    expect(showAlert).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(showAlert).toHaveBeenCalledWith('Please allow GPS location access');
  });
});

describe('signing in on splash', () => {
  test('sends the typed fields with the stored position and device, then resets to role', async () => {
    const api = fakeApi();
    api.login.mockResolvedValue({ api_token: 'tok-9', activated: 1, role: ['buyer'] });
    api.profile.mockResolvedValue({ mobile: '' });
    const { store, moves } = testStore({
      preloadedState: stateWith({ login: { location: KL, device_token: DEVICE } }),
      api,
    });
    // Leaves the fresh fix pending, so the login runs on the position already in the state.
    location.getCurrentPositionAsync.mockImplementationOnce(() => new Promise(() => undefined));
    await renderWithStore(<SplashScreen />, store);
    await showForm();
    await fireEvent.changeText(screen.getByPlaceholderText('Your Email'), 'buyer@lumo.test');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'lumo1234');
    // The async act waits for the chain behind the press, so the token and the move to role are in
    // place for the checks below.
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    expect(api.login).toHaveBeenCalledWith('buyer@lumo.test', 'lumo1234', KL);
    expect(api.sendDeviceToken).toHaveBeenCalledTimes(1);
    expect(store.getState().rootReducer.login.api_token).toBe('tok-9');
    // The login itself resets to role; the screen must not open it a second time.
    expect(moves).toEqual([{ key: 'role', options: undefined, kind: 'reset' }]);
  });

  test('swaps "Sign In" for the loading picture while the login runs, then shows the reason', async () => {
    const api = fakeApi();
    // Filled when the screen calls login, which lets the case look at the running state first and
    // refuse afterwards.
    let refuse: (reason: string) => void = () => undefined;
    api.login.mockImplementation(() => new Promise((_resolve, reject) => (refuse = reject)));
    await openSplash({}, api);
    await showForm();
    await act(async () => {
      fireEvent.press(screen.getByText('Sign In'));
    });
    // Untouched fields go out as empty texts, and the position is the one stored on opening, as
    // nothing was preloaded.
    expect(api.login).toHaveBeenCalledWith('', '', KL);
    expect(screen.queryByText('Sign In')).toBeNull();
    expect(screen.getByTestId('loading-picture')).toBeTruthy();
    await act(async () => {
      refuse('Wrong password');
    });
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByText('Wrong password')).toBeTruthy();
    // Typing in a field is enough to take the old reason away; no new attempt is needed.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'x');
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  test('shows a failure that is not a text as a blank line', async () => {
    const { store } = await openSplash();
    await showForm();
    await act(async () => {
      store.dispatch(loginFailure(new TypeError('Failed to fetch')));
    });
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // With no end reason passed, neither value yields a text, so the space that keeps the line's
    // height remains.
    expect(reasonLine({ status: 500 })).toBe(' ');
    expect(reasonLine(null)).toBe(' ');
  });

  test('links to password reset and sign-up by pushing them', async () => {
    await openSplash();
    await showForm();
    await fireEvent.press(screen.getByText('Forgot password?'));
    await fireEvent.press(screen.getByText('Sign up >'));
    // The numbered checks follow the order of the two presses above.
    expect(testNavigator().openScene).toHaveBeenNthCalledWith(
      1,
      'reset_password',
      undefined,
      'push',
    );
    expect(testNavigator().openScene).toHaveBeenNthCalledWith(2, 'signup', undefined, 'push');
  });
});
