import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of focus and the accessibility tree on the web. On the phone the view's
 * `aria-hidden` does that, so there is nothing more to do.
 */
export function useInert(_view: RefObject<View | null>, _inert: boolean): void {}
