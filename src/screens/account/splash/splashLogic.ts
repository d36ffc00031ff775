import { shownLoginError } from '../shared/loginError';

/** How long the login form stays hidden after the splash screen opens. */
export const FORM_DELAY_MS = 3000;

export const GPS_ALERT = 'Please allow GPS location access';

/**
 * The reason line under "Sign In": the last login's failure, else why the backend ended the
 * session; a single space keeps its place when there is no text.
 */
export function reasonLine(loginError: unknown, sessionEndReason: string | null = null): string {
  return shownLoginError(loginError) ?? sessionEndReason ?? ' ';
}

/**
 * A stored session goes straight on to role selection. The stored image may arrive after the
 * screen opened, so this is asked again whenever the token changes; a login started from this
 * screen navigates by itself and is left alone.
 */
export function shouldSkipToRole(apiToken: string | null, loginStartedHere: boolean): boolean {
  return Boolean(apiToken) && !loginStartedHere;
}
