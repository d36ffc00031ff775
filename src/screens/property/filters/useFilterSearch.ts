import { useEffect, useReducer, useRef } from 'react';

import * as api from '@/backend/api';
import type { PropertyListRecord, SearchQuery } from '@/backend/records';

import type { FilterPanelState } from './filterModel';
import type { SearchEvent } from './searchEvents';

/**
 * A search screen's state and its searches. Requests are neither cancelled nor queued: when
 * they overlap, the reply that arrives last decides what is shown; a reply that arrives after
 * the screen has gone is dropped.
 */
export function useFilterSearch<State, Event extends { type: string } = SearchEvent>(
  reducer: (state: State, event: Event | SearchEvent) => State,
  opened: () => State,
) {
  const [state, send] = useReducer(reducer, undefined, opened);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** Shows the records of a listing or search; a failure is also handed to `onFailure`. */
  const settle = (
    request: Promise<PropertyListRecord[] | undefined>,
    onFailure?: (failure: unknown) => void,
  ) => {
    request.then(
      (records) => {
        if (mounted.current) send({ type: 'found', records });
      },
      (failure) => {
        if (!mounted.current) return;
        onFailure?.(failure);
        send({ type: 'failed', failure });
      },
    );
  };

  return {
    state,
    send,
    settle,
    search: (query: SearchQuery, onFailure?: (failure: unknown) => void) => {
      send({ type: 'searching' });
      settle(api.search(query), onFailure);
    },
    setQuery: (query: string) => send({ type: 'query', query }),
    /** Applies one filter operation to the newest panel state. */
    editPanel: (change: (panel: FilterPanelState) => FilterPanelState) =>
      send({ type: 'panel', change }),
  };
}
