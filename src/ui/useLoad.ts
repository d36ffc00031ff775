import { useEffect, useRef, type DependencyList } from 'react';

export interface LoadOutcome<T> {
  loaded: (value: T) => void;
  failed: (failure: unknown) => void;
}

/**
 * Sends a screen's request when the screen is created (again when `deps` change; no request while
 * `load` gives none) and hands its outcome on only while the screen is still there: an answer that
 * arrives after the user has left is dropped.
 */
export function useLoad<T>(
  load: () => Promise<T> | null,
  outcome: LoadOutcome<T>,
  deps: DependencyList,
): void {
  // The request outlives the render that sent it: it answers to the newest handlers.
  const latest = useRef(outcome);
  useEffect(() => {
    latest.current = outcome;
  });
  useEffect(() => {
    const request = load();
    if (!request) return;
    let current = true;
    request.then(
      (value) => current && latest.current.loaded(value),
      (failure) => current && latest.current.failed(failure),
    );
    return () => {
      current = false;
    };
    // The caller names what the request depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
