import { combineReducers } from '@reduxjs/toolkit';

import { checkedSlices } from './imageSchema';
import { PERSIST_LOAD, mergeImage, type PersistLoadAction } from './persistence';

import { loginReducer } from './login';
import { drawerReducer, navigationReducer } from './navigation';
import { searchReducer } from './search';
import { signupReducer } from './signup';

// Slice order is load-bearing: it is the order of the persisted image and the order in which
// the slices see every action.
const appReducer = combineReducers({
  drawer: drawerReducer,
  signup: signupReducer,
  login: loginReducer,
  search: searchReducer,
  navigation: navigationReducer,
});

const combined = combineReducers({ rootReducer: appReducer });

export type AppState = ReturnType<typeof combined>;
export type SliceState = AppState['rootReducer'];

/**
 * Merges a loaded image into the state; every other action goes to the slices. A stored field of
 * the wrong type or value keeps the value it had before the image (at start, its initial value).
 */
export function rootReducer(state: AppState | undefined, action: { type: string }): AppState {
  const reduced = combined(state, action);
  if (action.type !== PERSIST_LOAD) return reduced;
  const merged = mergeImage(reduced, (action as PersistLoadAction).image);
  return { ...merged, rootReducer: checkedSlices(merged.rootReducer, reduced.rootReducer) };
}
