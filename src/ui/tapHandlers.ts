import type { GestureResponderEvent } from 'react-native';

/** Touch handlers a pressable element takes besides its press. */
export interface TapHandlers {
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchEnd?: (event: GestureResponderEvent) => void;
}
