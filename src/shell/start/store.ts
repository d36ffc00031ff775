import { configureStore, type Middleware } from '@reduxjs/toolkit';

import * as api from '@/backend/api';
import type { SceneNavigator } from '@/navigation';
import { persistLoad } from '@/state/persistence';
import { rootReducer, type AppState } from '@/state/rootReducer';
import { loadFavorites } from '@/state/session';
import type { ThunkServices } from '@/state/types';

import { intentMiddleware } from './intentMiddleware';
import { createPersistenceEngine, type PersistenceEngine } from '../persistence/persistenceEngine';
import { sceneNavigator } from '../navigation/sceneNavigatorImpl';

export interface StoreOptions {
  preloadedState?: AppState;
  persistence?: PersistenceEngine;
  navigator?: SceneNavigator;
  api?: ThunkServices['api'];
}

/** Hands the whole state to the engine after every plain action has been reduced. */
function persistSaveMiddleware(engine: PersistenceEngine): Middleware {
  return (store) => (next) => (action) => {
    const result = next(action);
    engine.save(store.getState());
    return result;
  };
}

export function makeStore({
  preloadedState,
  persistence = createPersistenceEngine(),
  navigator = sceneNavigator,
  api: backend = api,
}: StoreOptions = {}) {
  const services: ThunkServices = { api: backend, navigator };
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    // Order is load-bearing: thunks first (functions are never saved), then saving, whose
    // inner layer performs navigation intents right after the reducers.
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: services },
        serializableCheck: false,
        immutableCheck: false,
      }).concat(persistSaveMiddleware(persistence), intentMiddleware(navigator)),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { AppState };

/**
 * Applies the image of the previous run whenever it arrives; start-up does not wait for it. A
 * kept session has its favourites fetched again, since another device may have changed them.
 */
export function startLoading(store: AppStore, persistence: PersistenceEngine): Promise<void> {
  return persistence.load().then(
    (image) => {
      store.dispatch(persistLoad(image));
      const token = store.getState().rootReducer.login.api_token;
      if (token) void store.dispatch(loadFavorites(token));
    },
    (error: unknown) => {
      console.warn('error while fetching old state', error);
    },
  );
}
