/*
 * Holds the sign-in state: the credentials being typed, the progress of a login, the session it
 * yields and a few facts about the user and device. Action creators build plain objects, and the
 * reducer turns each into a new state without side effects. A session is present while `api_token`
 * and `login_data` are set; both arrive together on success and leave together on sign-out or when
 * the backend ends the session. Profile changes go through one helper that needs such a session.
 */
import type {
  Coordinates,
  DeviceRegistration,
  LoginRecord,
  ProfileRecord,
} from '@/backend/records';

import { CLEAN, type CleanAction } from './navigation';

export type Role = 'buyer' | 'agent';
export type LoginStatus = null | 'started' | 'success' | 'error';

/** The login record as the session keeps it: the backend's reply plus the user's profile. */
export type SessionRecord = LoginRecord & { profile?: ProfileRecord };

/**
 * Times (`agent_applied`, `resend_otp_sent`) are kept as ISO 8601 texts, the form they take
 * in the persisted image, so the slice stays plain serialisable data.
 */
export interface LoginState {
  email: string;
  password: string;
  login_error: unknown;
  login_status: LoginStatus;
  api_token: string | null;
  location: Coordinates | null;
  login_data: SessionRecord | null;
  role: Role | null;
  /**
   * Either false or the ISO time of the application; it is never true, so the time can be read
   * whenever the value is truthy.
   */
  agent_applied: false | string;
  skip_otp: boolean;
  device_token: DeviceRegistration | null;
  resend_otp_sent: string | null;
  /** Why the backend ended the session, shown on the login form until the next sign-in. */
  session_end_reason: string | null;
}

export const initialLoginState: LoginState = {
  email: '',
  password: '',
  login_error: null,
  login_status: null,
  api_token: null,
  location: null,
  login_data: null,
  role: null,
  agent_applied: false,
  skip_otp: false,
  device_token: null,
  resend_otp_sent: null,
  session_end_reason: null,
};

export type LoginAction =
  | { type: 'UPDATE_LOGIN_EMAIL'; email: string }
  | { type: 'UPDATE_LOGIN_PASSWORD'; password: string }
  | { type: 'LOGIN_STARTED' }
  | { type: 'LOGIN_SUCCESS'; login_data: SessionRecord }
  | { type: 'LOGIN_FAILURE'; message: unknown }
  | { type: 'LOGOUT_SUCCESS' }
  | { type: 'SESSION_ENDED'; reason: string | null }
  | { type: 'SET_LOCATION'; location: Coordinates }
  | { type: 'SET_ROLE'; role: Role }
  | { type: 'SET_AGENT_APPLIED'; time: string }
  | { type: 'CLEAR_AGENT_APPLIED' }
  | { type: 'VERIFY_PHONE' }
  | { type: 'SKIP_OTP' }
  | { type: 'SET_PROFILE'; profile: ProfileRecord }
  | { type: 'SET_DEVICE_TOKEN'; device_token: DeviceRegistration }
  | { type: 'SET_RESEND_OTP'; time: string };

export const updateLoginEmail = (email: string): LoginAction => ({
  type: 'UPDATE_LOGIN_EMAIL',
  email,
});
export const updateLoginPassword = (password: string): LoginAction => ({
  type: 'UPDATE_LOGIN_PASSWORD',
  password,
});
export const loginStarted = (): LoginAction => ({ type: 'LOGIN_STARTED' });
export const loginSuccess = (login_data: SessionRecord): LoginAction => ({
  type: 'LOGIN_SUCCESS',
  login_data,
});
export const loginFailure = (message: unknown): LoginAction => ({ type: 'LOGIN_FAILURE', message });
export const logoutSuccess = (): LoginAction => ({ type: 'LOGOUT_SUCCESS' });
/**
 * A missing reason becomes null, because the state field holds either text or null and the check
 * on stored images accepts nothing else.
 */
export const sessionEnded = (reason: string | undefined): LoginAction => ({
  type: 'SESSION_ENDED',
  reason: reason ?? null,
});
export const setLocation = (location: Coordinates): LoginAction => ({
  type: 'SET_LOCATION',
  location,
});
export const setRole = (role: Role): LoginAction => ({ type: 'SET_ROLE', role });
/** The time is taken when the action is created so that the reducer stays pure. */
export const setAgentApplied = (now: Date = new Date()): LoginAction => ({
  type: 'SET_AGENT_APPLIED',
  time: now.toISOString(),
});
export const clearAgentApplied = (): LoginAction => ({ type: 'CLEAR_AGENT_APPLIED' });
export const verifyPhone = (): LoginAction => ({ type: 'VERIFY_PHONE' });
export const skipOtp = (): LoginAction => ({ type: 'SKIP_OTP' });
export const setProfile = (profile: ProfileRecord): LoginAction => ({
  type: 'SET_PROFILE',
  profile,
});
export const setDeviceToken = (device_token: DeviceRegistration): LoginAction => ({
  type: 'SET_DEVICE_TOKEN',
  device_token,
});
export const setResendOtp = (now: Date = new Date()): LoginAction => ({
  type: 'SET_RESEND_OTP',
  time: now.toISOString(),
});

/**
 * Copies both the slice and the login record, so a selector on either sees a new reference;
 * changing the profile in place would leave screens stale.
 */
function withProfile(
  state: LoginState,
  change: (profile: ProfileRecord | undefined) => ProfileRecord,
): LoginState {
  // Without a session there is nothing to attach a profile to. A profile that arrives after
  // sign-out is dropped instead of creating a record that has no token.
  if (!state.login_data) return state;
  return {
    ...state,
    login_data: { ...state.login_data, profile: change(state.login_data.profile) },
  };
}

/**
 * Shared by both ways a session ends, so they cannot drift apart. Fields not listed, such as
 * `location` and `device_token`, carry over to the next sign-in.
 */
function signedOut(state: LoginState): LoginState {
  return {
    ...state,
    login_status: null,
    login_error: null,
    api_token: null,
    role: null,
    login_data: null,
    skip_otp: false,
    agent_applied: false,
  };
}

export function loginReducer(
  state: LoginState = initialLoginState,
  action: LoginAction | CleanAction | { type: string },
): LoginState {
  // The cast lets the switch narrow the known actions. Actions of other slices also come through
  // here and fall to the default branch, which returns the same object and so causes no redraw.
  const a = action as LoginAction | CleanAction;
  switch (a.type) {
    case 'UPDATE_LOGIN_EMAIL':
      // Typing removes the error but leaves `login_status` alone: after a failure it stays 'error'
      // until the next attempt or a CLEAN.
      return { ...state, email: a.email, login_error: null };
    case 'UPDATE_LOGIN_PASSWORD':
      return { ...state, password: a.password, login_error: null };
    case 'LOGIN_STARTED':
      return { ...state, login_status: 'started', session_end_reason: null };
    case 'LOGIN_SUCCESS':
      // The token is copied out of the record for direct reading, so the two must be set in one
      // step. `role` is untouched here and comes from SET_ROLE.
      return {
        ...state,
        login_status: 'success',
        api_token: a.login_data.api_token,
        login_data: a.login_data,
        login_error: null,
      };
    case 'LOGIN_FAILURE':
      return { ...state, login_status: 'error', login_error: a.message };
    case 'LOGOUT_SUCCESS':
      return signedOut(state);
    case 'SESSION_ENDED':
      // The reason is laid over the signed-out state, since `signedOut` does not reset it. It then
      // stays until LOGIN_STARTED clears it.
      return { ...signedOut(state), session_end_reason: a.reason };
    case 'SET_LOCATION':
      return { ...state, location: a.location };
    case 'SET_ROLE':
      return { ...state, role: a.role };
    case 'SET_AGENT_APPLIED':
      return { ...state, agent_applied: a.time };
    case 'CLEAR_AGENT_APPLIED':
      return { ...state, agent_applied: false };
    case 'VERIFY_PHONE':
      // Spreading an undefined profile gives an empty object, so a session without one ends up
      // with just `isVerified: 'Verified'`; hence the cast.
      return withProfile(
        state,
        (profile) => ({ ...profile, isVerified: 'Verified' }) as ProfileRecord,
      );
    case 'SKIP_OTP':
      return { ...state, skip_otp: true };
    case 'SET_PROFILE':
      // Replaces the profile whole: fields missing from the new one are not kept from the old.
      return withProfile(state, () => a.profile);
    case 'SET_DEVICE_TOKEN':
      return { ...state, device_token: a.device_token };
    case 'SET_RESEND_OTP':
      return { ...state, resend_otp_sent: a.time };
    case CLEAN:
      // Also turns 'success' back to null while the token stays, so `login_status` cannot tell
      // whether a user is signed in; `api_token` can.
      return { ...state, login_error: null, login_status: null };
    default:
      return state;
  }
}
