/*
 * Keeps the user's favourites beside passing search results in one slice. Favourites are replaced
 * by their own action, while CLEAN and a finished booking reset only the passing fields. Other
 * actions return the same object, so they cause no redraw through this slice.
 */
import type { PropertyListRecord } from '@/backend/records';

import { CLEAN, type CleanAction } from './navigation';

export interface SearchState {
  result: unknown[];
  is_loading: boolean;
  error: null;
  current: null;
  favorites: PropertyListRecord[];
  bookings: unknown[];
  agents: unknown[];
  current_page: string;
  current_agency: null;
  appointment_done: boolean;
}

export const initialSearchState: SearchState = {
  result: [],
  is_loading: false,
  error: null,
  current: null,
  favorites: [],
  bookings: [],
  agents: [],
  current_page: 'home',
  current_agency: null,
  appointment_done: false,
};

export const APPOINTMENT_DONE = 'APPOINTMENT_DONE';

export type SearchAction =
  { type: 'UPDATE_MY_FAVORITES'; list: PropertyListRecord[] } | { type: typeof APPOINTMENT_DONE };

export const updateMyFavorites = (list: PropertyListRecord[]): SearchAction => ({
  type: 'UPDATE_MY_FAVORITES',
  list,
});

/** Besides clearing the flag, this closes the two booking scenes (see the navigation intents). */
export const appointmentDone = (): SearchAction => ({ type: APPOINTMENT_DONE });

export function searchReducer(
  state: SearchState = initialSearchState,
  action: SearchAction | CleanAction | { type: string },
): SearchState {
  const a = action as SearchAction | CleanAction;
  switch (a.type) {
    case 'UPDATE_MY_FAVORITES':
      // The list is stored as given, not merged, so callers pass the complete set; an empty list
      // removes all favourites.
      return { ...state, favorites: a.list };
    case APPOINTMENT_DONE:
      return { ...state, is_loading: false, error: null, appointment_done: false };
    case CLEAN:
      // Favourites, bookings, agents and the booking flag are left alone.
      return { ...state, result: [], is_loading: false, error: null };
    default:
      return state;
  }
}
