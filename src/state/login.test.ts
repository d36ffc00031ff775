/*
 * Replays lists of actions through the login reducer and checks the resulting states, with no
 * store or backend involved. Cases start at the initial slice or go on from the result of an
 * earlier replay, so within a case later checks depend on earlier ones. The record at the top is
 * shared between cases, which works because the reducer copies rather than mutates.
 */
import type { ProfileRecord } from '@/backend/records';

import {
  initialLoginState,
  loginFailure,
  loginReducer,
  loginStarted,
  loginSuccess,
  logoutSuccess,
  setDeviceToken,
  setLocation,
  setProfile,
  setRole,
  updateLoginEmail,
  updateLoginPassword,
  verifyPhone,
  type LoginAction,
  type LoginState,
} from './login';
import { clean } from './navigation';

const profile = {
  email: 'a@b.my',
  mobile: '60123456789',
  isVerified: 'Unverified',
} as ProfileRecord;
const record = { api_token: 'tok', activated: 1, role: ['buyer'], referer_code: 'R1', profile };

/**
 * Folds the actions from left to right, as a store would reduce them one after another.
 */
const replay = (actions: { type: string }[], from: LoginState = initialLoginState) =>
  actions.reduce(loginReducer, from);

describe('login slice', () => {
  it('follows a failed then a successful sign-in', () => {
    const failed = replay([
      updateLoginEmail('a@b.my'),
      loginStarted(),
      loginFailure('Wrong password'),
    ]);
    expect(failed).toMatchObject({
      email: 'a@b.my',
      login_status: 'error',
      login_error: 'Wrong password',
    });

    const typed = replay([updateLoginPassword('x')], failed);
    // Typing clears the message only; the status stays 'error' until the next attempt starts.
    expect(typed.login_error).toBeNull();

    const signedIn = replay([loginStarted(), loginSuccess(record)], typed);
    expect(signedIn).toMatchObject({
      login_status: 'success',
      api_token: 'tok',
      login_data: record,
    });
  });

  it('keeps e-mail, password, position, device and resend time across logout', () => {
    const before = replay([
      updateLoginEmail('a@b.my'),
      updateLoginPassword('secret'),
      setLocation({ latitude: 3, longitude: 101 }),
      setDeviceToken({ token: 'dev', os: 'android' }),
      { type: 'SET_RESEND_OTP', time: '2026-01-01T00:00:00.000Z' } as LoginAction,
      loginSuccess(record),
      setRole('buyer'),
      { type: 'SKIP_OTP' },
      { type: 'SET_AGENT_APPLIED', time: '2026-01-01T00:00:00.000Z' } as LoginAction,
    ]);
    const after = loginReducer(before, logoutSuccess());
    // Spreading `before` makes this cover the whole slice: a field not listed must have survived
    // unchanged.
    expect(after).toEqual({
      ...before,
      login_status: null,
      login_error: null,
      api_token: null,
      role: null,
      login_data: null,
      skip_otp: false,
      agent_applied: false,
    });
  });

  it('changes the profile only inside a session', () => {
    // Without a login record both actions return the very same object, hence the identity check.
    expect(replay([verifyPhone(), setProfile(profile)])).toBe(initialLoginState);

    const verified = replay([loginSuccess(record), verifyPhone()]);
    expect(verified.login_data?.profile?.isVerified).toBe('Verified');
    // The shared record must still read 'Unverified', which shows that the profile was copied
    // before the change.
    expect(record.profile.isVerified).toBe('Unverified');

    const replaced = replay([setProfile({ ...profile, mobile: '' })], verified);
    expect(replaced.login_data?.profile?.mobile).toBe('');
    expect(replaced.login_data?.api_token).toBe('tok');
  });

  it('lets CLEAN reset a running login, whose own outcome still lands afterwards', () => {
    // CLEAN cancels nothing: the status goes from 'started' to null and then to 'error' when the
    // late failure arrives.
    const state = replay([loginStarted(), clean(), loginFailure('late')]);
    expect(state.login_status).toBe('error');
    expect(replay([loginStarted(), clean()]).login_status).toBeNull();
  });

  it('leaves the slice untouched for actions of other slices', () => {
    expect(loginReducer(initialLoginState, { type: 'UPDATE_MY_FAVORITES' })).toBe(
      initialLoginState,
    );
  });
});
