import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface LoadOutcome<T> {
  loaded: (value: T) => void;
  failed: (failure: unknown) => void;
}

export interface Load {
  /** Sends the request again; an answer to an earlier one is dropped. */
  reload: () => void;
  /** Sends the request again for a pull-to-refresh: `refreshing` holds until it is answered. */
  refresh: () => void;
  refreshing: boolean;
}

/**
 * Whether the screen that asked is still there: a stable function, false once it has gone. For
 * requests a screen sends at any moment; a screen's load goes through `useLoad`.
 */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * Sends a screen's request when the screen is created, and again when `deps` change (they are the
 * load's key) or `reload` is called; no request while `load` gives none. The outcome is handed on
 * only for the newest request and only while the screen is still there: an answer that arrives
 * after the user has left, or after a newer request went out, is dropped. The lint rule checks
 * `deps` against `load` as it does for `useEffect`.
 */
export function useLoad<T>(
  load: () => Promise<T> | null,
  deps: DependencyList,
  outcome: LoadOutcome<T>,
): Load {
  const [sent, setSent] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The request outlives the render that sent it: it answers to the newest handlers.
  const latest = useRef(outcome);
  useEffect(() => {
    latest.current = outcome;
  });
  useEffect(() => {
    const request = load();
    let current = true;
    const settle = (hand: () => void) => {
      if (!current) return;
      setRefreshing(false);
      hand();
    };
    if (request) {
      request.then(
        (value) => settle(() => latest.current.loaded(value)),
        (failure) => settle(() => latest.current.failed(failure)),
      );
    } else {
      // Nothing to send: a refresh asked for ends at once.
      Promise.resolve().then(() => settle(() => undefined));
    }
    return () => {
      current = false;
    };
    // The callers' lists are checked where they are written (`additionalHooks`); here they are
    // spread beside the count of reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, sent]);
  const reload = useCallback(() => setSent((count) => count + 1), []);
  const refresh = useCallback(() => {
    setRefreshing(true);
    reload();
  }, [reload]);
  return { reload, refresh, refreshing };
}
