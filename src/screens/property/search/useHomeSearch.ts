import { useEffect, useReducer, useRef } from 'react';

import * as api from '@/backend/api';
import type { PropertyListRecord } from '@/backend/records';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setProfile } from '@/state/login';
import { showAlert } from '@/ui/alert';

import type { FilterPanelState } from '../filters/filterModel';
import {
  closedAfterApply,
  failureText,
  homeSearchReducer,
  initialHomeSearch,
  searchRequest,
  type SearchTrigger,
} from './searchLogic';

/** The home search's state and the requests behind it. */
export function useHomeSearch() {
  const dispatch = useAppDispatch();
  const { api_token } = useLoginSlice();
  const [state, send] = useReducer(homeSearchReducer, initialHomeSearch);
  const mounted = useRef(true);

  /**
   * Shows a listing or search reply as it arrives: when requests overlap, the reply that
   * arrives last decides what is shown.
   */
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

  useEffect(() => {
    settle(api.listProperties(), (failure) => showAlert(failureText(failure)));
    api.filters().then(
      (catalogue) => {
        if (catalogue) send({ type: 'catalogue', catalogue });
      },
      () => undefined,
    );
    if (api_token) {
      api.profile(api_token).then(
        (profile) => {
          if (profile) dispatch(setProfile(profile));
        },
        () => undefined,
      );
    }
    mounted.current = true;
    // A reply that arrives after the screen has gone is dropped.
    return () => {
      mounted.current = false;
    };
    // The three requests go out once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _handleSearch = (trigger: SearchTrigger) => {
    const query = searchRequest(trigger, state);
    send({ type: 'searching' });
    settle(api.search(query));
  };

  return {
    state,
    setQuery: (query: string) => send({ type: 'query', query }),
    /** Applies one filter operation to the newest panel state. */
    editPanel: (change: (panel: FilterPanelState) => FilterPanelState) =>
      send({ type: 'panel', change }),
    _handleSearchSubmit: () => _handleSearch('submit'),
    _handleApply: () => {
      _handleSearch('apply');
      send({ type: 'panel', change: closedAfterApply });
    },
    _handleResetFilters: () => {
      send({ type: 'reset' });
      _handleSearch('reset');
    },
    _handleRefresh: () => _handleSearch('refresh'),
  };
}
