/** The words a failure value shows to the user: its text, an error's message, or nothing. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return '';
}
