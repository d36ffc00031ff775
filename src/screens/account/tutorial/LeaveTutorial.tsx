/** On the phone the tutorial offers no way on: the back key is the only one. */
export function LeaveTutorial() {
  return null;
}
