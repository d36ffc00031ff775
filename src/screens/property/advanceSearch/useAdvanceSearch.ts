/*
 * Binds the generic filter search to the advanced search's reducer and request, and carries the
 * filter choices from one visit to the next through keptCatalogue.
 */
import { useEffect } from 'react';

import { showAlert } from '@/ui/alert';

import { searchFailureText } from '../filters/searchEvents';
import { useFilterSearch } from '../filters/useFilterSearch';
import {
  advanceSearchReducer,
  advanceSearchRequest,
  openedAdvanceSearch,
} from './advanceSearchLogic';
import { keptCatalogue } from './keptCatalogue';

/** The advanced search's state; its choices outlive the visit, its text and results do not. */
export function useAdvanceSearch() {
  const { state, search, setQuery, editPanel, loadMore } = useFilterSearch(
    advanceSearchReducer,
    () => openedAdvanceSearch(keptCatalogue.current()),
  );

  // Each new filters value is stored as it appears, so nothing has to be saved when the screen
  // closes.
  useEffect(() => {
    keptCatalogue.keep(state.filters);
  }, [state.filters]);

  return {
    state,
    setQuery,
    editPanel,
    loadMore,
    _handleSearch: () =>
      search(advanceSearchRequest(state), (failure) => showAlert(searchFailureText(failure))),
  };
}
