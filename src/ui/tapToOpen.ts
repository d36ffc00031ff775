import type { TapHandlers } from './tapHandlers';

/** On the phone a press is answered as the finger lifts already: nothing to add. */
export function tapToOpen(_open: () => void): TapHandlers {
  return {};
}
