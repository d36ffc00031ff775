import type { SortOrder } from '@lumo/contract';
import { useEffect, useState } from 'react';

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

  const [sort, setSort] = useState<SortOrder>('newest');

  useEffect(() => {
    keptCatalogue.keep(state.filters);
  }, [state.filters]);

  const run = (order: SortOrder) =>
    search(advanceSearchRequest(state, order), (failure) => showAlert(searchFailureText(failure)));

  return {
    state,
    setQuery,
    editPanel,
    loadMore,
    sort,
    _handleSearch: () => run(sort),
    /** A new order; results already shown come again in it. */
    _handleSort: (order: SortOrder) => {
      setSort(order);
      if (state.paging.source) run(order);
    },
  };
}
