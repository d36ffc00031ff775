import * as api from '@/backend/api';
import type { SearchQuery } from '@/backend/records';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setProfile } from '@/state/login';
import { showAlert } from '@/ui/alert';
import { useLoad } from '@/ui/useLoad';
import { useOnEntering } from '@/ui/useOnEntering';

import { searchFailureText } from '../filters/searchEvents';
import { useFilterSearch } from '../filters/useFilterSearch';
import type { MapBox } from '@/ui/map/mapLogic';
import {
  closedAfterApply,
  homeSearchReducer,
  initialHomeSearch,
  searchRequest,
  type HomeSearchState,
  type ResultsView,
  type SearchTrigger,
} from './searchLogic';
import type { SortOrder } from '@lumo/contract';

/** The home search's state, its three requests on creation and its four ways to search. */
export function useHomeSearch() {
  const dispatch = useAppDispatch();
  const { api_token } = useLoginSlice();
  const { state, send, list, loadMore, search, setQuery, editPanel } = useFilterSearch(
    homeSearchReducer,
    () => initialHomeSearch,
  );

  useOnEntering(() => list({ kind: 'newest' }, (failure) => showAlert(searchFailureText(failure))));
  useLoad(() => api.filters(), [], {
    loaded: (catalogue) => catalogue && send({ type: 'catalogue', catalogue }),
    failed: () => undefined,
  });
  useLoad(() => (api_token ? api.profile(api_token) : null), [api_token], {
    loaded: (profile) => profile && dispatch(setProfile(profile)),
    failed: () => undefined,
  });

  const _handleSearch = (trigger: SearchTrigger, now: HomeSearchState = state) =>
    search(searchRequest(trigger, now));

  return {
    state,
    setQuery,
    editPanel,
    loadMore,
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
    /** A new order: the current search again, in it. */
    _handleSort: (sort: SortOrder) => {
      send({ type: 'sort', sort });
      _handleSearch('refresh', { ...state, sort });
    },
    setView: (view: ResultsView) => send({ type: 'view', view }),
    /** "Search this area": the current search narrowed to the map's box, or widened again. */
    _handleSearchArea: (box: MapBox | null) => {
      send({ type: 'box', box });
      _handleSearch('refresh', { ...state, box });
    },
    /** The search as "APPLY" would send it now: the choices and the text. */
    currentSearch: () => searchRequest('apply', state),
    /** Opens a saved search: its text and choices are shown, and it runs. */
    _handleOpenSaved: (query: SearchQuery) => {
      send({ type: 'restore', query });
      search(query);
    },
  };
}
