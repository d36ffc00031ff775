/*
 * Runs the login and logout thunks against a test store with a faked backend, and checks the
 * resulting slices, the backend calls and the recorded scene moves. The fake answers every call
 * successfully unless a test overrides one, so each test names only the reply it is about. Work
 * that the thunks leave running in the background is either awaited with `settle` or held open by
 * a promise the test answers itself.
 */
import { testStore } from '@/testing/store';

import { login, logout, NOT_ACTIVATED } from './session';
import type { ThunkServices } from './types';

const profile = { email: 'buyer@lumo.test', mobile: '60123', isVerified: 'Verified' };
const saved = { id: 7, property_name: 'Saved Tower' };
/**
 * A zero timer fires after the pending promise callbacks, so a background fetch on an already
 * answered mock has reached the store by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Overrides are spread last and replace the default answers. The double cast covers the backend
 * functions that are not faked and lets the tests read the mocks' calls.
 */
function fakeApi(overrides: Partial<Record<keyof ThunkServices['api'], jest.Mock>> = {}) {
  return {
    login: jest.fn(async () => ({
      api_token: 'tok',
      activated: 1,
      role: ['buyer'],
      referer_code: 'R',
    })),
    profile: jest.fn(async () => profile),
    sendDeviceToken: jest.fn(async () => undefined),
    clearDeviceId: jest.fn(async () => undefined),
    favorites: jest.fn(async () => [saved]),
    ...overrides,
  } as unknown as ThunkServices['api'] & Record<keyof ThunkServices['api'], jest.Mock>;
}

describe('login', () => {
  it('stores the login record with its profile, sends the device once and goes to the role', async () => {
    const api = fakeApi();
    const { store, moves } = testStore({ api });
    const location = { latitude: 3.1, longitude: 101.6 };
    await store.dispatch(
      login('buyer@lumo.test', 'pw', location, true, { token: 'dev', os: 'android' }),
    );

    const slice = store.getState().rootReducer.login;
    expect(slice).toMatchObject({ login_status: 'success', api_token: 'tok' });
    expect(slice.login_data?.profile).toEqual(profile);
    expect(api.login).toHaveBeenCalledWith('buyer@lumo.test', 'pw', location);
    expect(api.sendDeviceToken).toHaveBeenCalledTimes(1);
    expect(api.sendDeviceToken).toHaveBeenCalledWith('tok', 'dev', 'android');
    // A completed login resets to the role scene, whereas logout below opens splash without a
    // kind.
    expect(moves).toEqual([{ key: 'role', options: undefined, kind: 'reset' }]);
  });

  it('sends no device token and stays in place when asked', async () => {
    const api = fakeApi();
    const { store, moves } = testStore({ api });
    await store.dispatch(login('a', 'b', null, false));
    expect(api.sendDeviceToken).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
  });

  // Only the number 1 counts as activated: the text "1", 0 and an absent record all end in the
  // same message. Refusals by the backend keep their own text. Each row builds its own fake, so
  // call counts do not leak between cases.
  it.each([
    [
      'activated is the text "1"',
      fakeApi({ login: jest.fn(async () => ({ api_token: 't', activated: '1' })) }),
      NOT_ACTIVATED,
    ],
    [
      'activated is 0',
      fakeApi({ login: jest.fn(async () => ({ api_token: 't', activated: 0 })) }),
      NOT_ACTIVATED,
    ],
    [
      'the accepted reply carries no record',
      fakeApi({ login: jest.fn(async () => undefined) }),
      NOT_ACTIVATED,
    ],
    [
      'the accepted reply carries a null record',
      fakeApi({ login: jest.fn(async () => null) }),
      NOT_ACTIVATED,
    ],
    [
      'the backend refuses',
      fakeApi({ login: jest.fn(async () => Promise.reject('Invalid credentials')) }),
      'Invalid credentials',
    ],
    [
      'the profile fails',
      fakeApi({ profile: jest.fn(async () => Promise.reject('Token expired')) }),
      'Token expired',
    ],
  ])('fails when %s', async (_case, api, message) => {
    const { store, moves } = testStore({ api });
    await store.dispatch(login('a', 'b'));
    // The last row matters most here: the login was accepted and only the profile failed, yet no
    // token or record may remain, or the user would be half signed in.
    expect(store.getState().rootReducer.login).toMatchObject({
      login_status: 'error',
      login_error: message,
      api_token: null,
      login_data: null,
    });
    expect(moves).toEqual([]);
    // An account that is not activated is turned down before its profile is requested.
    if (message === NOT_ACTIVATED) expect(api.profile).not.toHaveBeenCalled();
  });

  it('stays signed in when the device token cannot be sent', async () => {
    const api = fakeApi({
      sendDeviceToken: jest.fn(async () => Promise.reject('Network failure!')),
    });
    const { store } = testStore({ api });
    await store.dispatch(login('a', 'b', null, true, { token: 'd', os: 'android' }));
    // Registering the device is secondary: its rejection neither escapes the thunk nor undoes the
    // session.
    expect(store.getState().rootReducer.login.api_token).toBe('tok');
  });
});

describe('logout', () => {
  it('signs out at once, withdraws the device and shows the splash screen', async () => {
    // Keeps the device withdrawal unanswered, so the checks below prove that signing out does not
    // wait for the backend.
    let answer: () => void = () => undefined;
    const api = fakeApi({
      clearDeviceId: jest.fn(() => new Promise<void>((done) => (answer = done))),
    });
    const { store, moves } = testStore({ api });
    await store.dispatch(login('a', 'b'));
    // Empties the array in place to drop the move made by the login; the store's recorder keeps
    // pushing to this same array.
    moves.length = 0;

    // Deliberately not awaited: the state must already be signed out when dispatch returns.
    store.dispatch(logout('tok'));
    expect(store.getState().rootReducer.login).toMatchObject({
      api_token: null,
      role: null,
      email: '',
    });
    expect(api.clearDeviceId).toHaveBeenCalledWith('tok');
    expect(moves).toEqual([{ key: 'splash', options: undefined, kind: undefined }]);
    answer();
  });
});

describe('the favourites of a session', () => {
  it('are fetched once after a sign-in and replace the stored list', async () => {
    const api = fakeApi();
    const { store } = testStore({ api });
    await store.dispatch(login('a', 'b'));
    // Login resolves without waiting for the favourites, so the test gives that fetch time to
    // finish.
    await settle();
    expect(api.favorites).toHaveBeenCalledTimes(1);
    expect(api.favorites).toHaveBeenCalledWith('tok');
    expect(store.getState().rootReducer.search.favorites).toEqual([saved]);
  });

  it('keep the stored list when the fetch fails, and ignore a reply that outlives the session', async () => {
    let answer: (list: unknown[]) => void = () => undefined;
    // The fetch started by the login stays open until `answer` is called, which lets the logout
    // come first.
    const late = fakeApi({ favorites: jest.fn(() => new Promise((done) => (answer = done))) });
    const { store } = testStore({ api: late });
    await store.dispatch(login('a', 'b'));
    store.dispatch(logout('tok'));
    // The reply now belongs to a session that is gone. Storing it would put one user's favourites
    // into a signed-out state, so the list must stay empty.
    answer([saved]);
    await settle();
    expect(store.getState().rootReducer.search.favorites).toEqual([]);

    const failing = fakeApi({ favorites: jest.fn(async () => Promise.reject('Network failure')) });
    // A fresh store, so the empty list below comes from the failed fetch and not from the logout
    // above.
    const second = testStore({ api: failing }).store;
    await second.dispatch(login('a', 'b'));
    await settle();
    expect(second.getState().rootReducer.search.favorites).toEqual([]);
  });
});
