import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes a view out of focus and the accessibility tree: `aria-hidden` alone would leave its
 * buttons reachable by the Tab key. On the web a view's handle is its element.
 */
export function useInert(view: RefObject<View | null>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    element?.toggleAttribute('inert', inert);
  }, [view, inert]);
}
