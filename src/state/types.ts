/*
 * Types the thunks of the state: what they return on dispatch and the services they receive as
 * their third argument, such as the backend calls and navigator that `login` uses.
 */
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { clearDeviceId, favorites, login, profile, sendDeviceToken } from '@/backend/api';
import type { SceneNavigator } from '@/navigation';

import type { AppState } from './rootReducer';

/** What asynchronous actions receive besides dispatch: the backend and the navigator. */
export interface ThunkServices {
  api: {
    login: typeof login;
    profile: typeof profile;
    sendDeviceToken: typeof sendDeviceToken;
    clearDeviceId: typeof clearDeviceId;
    favorites: typeof favorites;
  };
  navigator: SceneNavigator;
}

/**
 * `R` is what dispatching the thunk returns, as the promise of `login`.
 */
export type AppThunk<R = void> = ThunkAction<R, AppState, ThunkServices, UnknownAction>;
