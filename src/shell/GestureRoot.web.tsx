import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * On the web gestures need no root view, so the gesture handler and Reanimated are fetched only
 * with the screens that use them instead of with the first chunk.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
