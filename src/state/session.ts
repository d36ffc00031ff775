import type { Coordinates, DeviceRegistration } from '@/backend/records';

import {
  loginFailure,
  loginStarted,
  loginSuccess,
  logoutSuccess,
  sessionEnded,
  type SessionRecord,
} from './login';
import { gotoSplash } from './navigation';
import { updateMyFavorites } from './search';
import type { AppThunk } from './types';

export const NOT_ACTIVATED = 'Please verify your mail to login';

/**
 * Signs a user in: the login record, then the profile, then (without waiting) the device's
 * push registration. Every failure ends as LOGIN_FAILURE carrying the failure value.
 */
export function login(
  email: string,
  password: string,
  location?: Coordinates | null,
  goToRole = true,
  device?: DeviceRegistration | null,
): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { api, navigator }) => {
    dispatch(loginStarted());
    let record: SessionRecord | null | undefined;
    try {
      record = await api.login(email, password, location ?? null);
    } catch (failure) {
      dispatch(loginFailure(failure));
      return;
    }
    // An accepted reply without a record has no activated account in it either.
    if (record?.activated !== 1) {
      dispatch(loginFailure(NOT_ACTIVATED));
      return;
    }
    try {
      record = { ...record, profile: await api.profile(record.api_token) };
    } catch (failure) {
      dispatch(loginFailure(failure));
      return;
    }
    if (device) {
      api.sendDeviceToken(record.api_token, device.token, device.os).catch(() => undefined);
    }
    dispatch(loginSuccess(record));
    void dispatch(loadFavorites(record.api_token));
    if (goToRole) navigator.openScene('role', undefined, 'reset');
  };
}

/** Signs out at once; the backend hears of it afterwards and its answer changes nothing. */
export function logout(apiToken: string | null): AppThunk<void> {
  return (dispatch, _getState, { api }) => {
    dispatch(logoutSuccess());
    api.clearDeviceId(apiToken ?? '').catch(() => undefined);
    dispatch(gotoSplash());
  };
}

/**
 * The backend refused the session token: the user is signed out at once and the login form shows
 * the backend's reason. The device needs no withdrawal, since the session it belonged to is gone.
 */
export function endSession(reason: string | undefined): AppThunk<void> {
  return (dispatch, getState) => {
    if (!getState().rootReducer.login.api_token) return;
    dispatch(sessionEnded(reason));
    dispatch(gotoSplash());
  };
}

/**
 * Replaces the stored favourites with the backend's list; a failure keeps the stored list, which
 * the favourites tab still shows.
 */
export function loadFavorites(apiToken: string): AppThunk<Promise<void>> {
  return async (dispatch, getState, { api }) => {
    try {
      const list = await api.favorites(apiToken);
      // A reply for a session that has since ended, or been replaced, is not this user's list.
      if (getState().rootReducer.login.api_token === apiToken) dispatch(updateMyFavorites(list));
    } catch {
      // The stored list stays.
    }
  };
}
