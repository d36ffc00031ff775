/*
 * Navigation intents: plain actions that move the user between scenes. The reducer stays
 * pure; the scene change itself is carried out by the intent middleware of the store right
 * after every slice has reduced the action.
 */

export const CLEAN = 'CLEAN';
export type CleanAction = { type: typeof CLEAN };

export const INTENT_TARGETS = {
  GOTO_MY_FAVORITES: 'myfavorites',
  GOTO_MY_BOOKINGS: 'mybookings',
  GOTO_ADVANCE_SEARCH: 'advanceSearch',
  GOTO_LEGAL: 'legal',
  GOTO_BANKER: 'mortgage',
  GOTO_SPLASH: 'splash',
  GOTO_SIGNUP: 'signup',
  GOTO_FORGET_PASSWORD: null,
} as const;

export type IntentType = keyof typeof INTENT_TARGETS;
export type IntentAction = { type: IntentType };

const intent = (type: IntentType) => (): IntentAction => ({ type });

export const gotoMyFavorites = intent('GOTO_MY_FAVORITES');
export const gotoMyBookings = intent('GOTO_MY_BOOKINGS');
export const gotoAdvanceSearch = intent('GOTO_ADVANCE_SEARCH');
export const gotoLegal = intent('GOTO_LEGAL');
export const gotoBanker = intent('GOTO_BANKER');
export const gotoSplash = intent('GOTO_SPLASH');
export const gotoSignup = intent('GOTO_SIGNUP');
/** Kept for the login scene's "Forgot password?" line; it has no scene of its own. */
export const gotoForgetPassword = intent('GOTO_FORGET_PASSWORD');
export const clean = (): CleanAction => ({ type: CLEAN });

export function isIntent(action: { type: unknown }): action is IntentAction {
  return typeof action.type === 'string' && Object.hasOwn(INTENT_TARGETS, action.type);
}

export interface NavigationState {
  drawer: boolean;
}

export const initialNavigationState: NavigationState = { drawer: false };

export function navigationReducer(
  state: NavigationState = initialNavigationState,
  action: { type: string },
): NavigationState {
  return isIntent(action) ? { ...state } : state;
}

export type DrawerState = Record<string, never>;

export const initialDrawerState: DrawerState = {};

export function drawerReducer(state: DrawerState = initialDrawerState): DrawerState {
  return state;
}
