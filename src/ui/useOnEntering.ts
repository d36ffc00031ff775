import { useEffect, useRef } from 'react';

/**
 * Runs `enter` once, after the screen's first render, on that render's values: for what a screen
 * decides on entering and must not decide again as the state it read changes.
 */
export function useOnEntering(enter: () => void): void {
  const first = useRef(enter);
  useEffect(() => {
    first.current();
  }, []);
}
