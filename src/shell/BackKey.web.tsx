/** Browsers have no back key of their own to take over, so no toast is ever shown either. */
export function BackKey() {
  return null;
}
