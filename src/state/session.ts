import type { Coordinates, DeviceRegistration } from '@/backend/records';

import {
  loginFailure,
  loginStarted,
  loginSuccess,
  logoutSuccess,
  type SessionRecord,
} from './login';
import { gotoSplash } from './navigation';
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
