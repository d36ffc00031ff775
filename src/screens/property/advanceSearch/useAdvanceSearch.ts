import { useEffect, useReducer, useRef } from 'react';

import * as api from '@/backend/api';
import { showAlert } from '@/ui/alert';

import type { FilterPanelState } from '../filters/filterModel';
import { failureText } from '../search/searchLogic';
import {
  advanceSearchReducer,
  advanceSearchRequest,
  keepCatalogue,
  openedAdvanceSearch,
} from './advanceSearchLogic';

/** The advanced search's state; its choices outlive the visit, its text and results do not. */
export function useAdvanceSearch() {
  const [state, send] = useReducer(advanceSearchReducer, undefined, openedAdvanceSearch);
  const mounted = useRef(true);

  useEffect(() => {
    keepCatalogue(state.filters);
  }, [state.filters]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** When searches overlap, the reply that arrives last decides what is shown. */
  const _handleSearch = () => {
    const request = api.search(advanceSearchRequest(state));
    send({ type: 'searching' });
    request.then(
      (records) => {
        if (mounted.current) send({ type: 'found', records });
      },
      (failure) => {
        if (!mounted.current) return;
        send({ type: 'failed' });
        showAlert(failureText(failure));
      },
    );
  };

  return {
    state,
    setQuery: (query: string) => send({ type: 'query', query }),
    editPanel: (change: (panel: FilterPanelState) => FilterPanelState) =>
      send({ type: 'panel', change }),
    _handleSearch,
  };
}
