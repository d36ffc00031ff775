/** The login forms show the reason of a failed login only when it is a text. */
export function shownLoginError(loginError: unknown): string | null {
  return typeof loginError === 'string' ? loginError : null;
}
