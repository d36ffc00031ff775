/**
 * The words a failure value shows to the user: its text, an error's message, or the fallback
 * when it carries neither (an empty text, an error without a message, anything else).
 */
export function failureText(failure: unknown, fallback = ''): string {
  if (typeof failure === 'string' && failure) return failure;
  if (failure instanceof Error && failure.message) return failure.message;
  return fallback;
}
