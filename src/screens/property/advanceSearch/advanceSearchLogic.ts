import type { SortOrder } from '@lumo/contract';
import type { FilterCatalogue, PropertyListRecord, SearchQuery } from '@/backend/records';

import {
  _getFiltersToApply,
  _handleFilterPress,
  type FilterPanelState,
} from '../filters/filterModel';
import { firstPage, noPages, pagingAfter, type Paging } from '../filters/paging';
import { isPagingEvent, type SearchEvent } from '../filters/searchEvents';

export interface AdvanceSearchState {
  filters: FilterCatalogue;
  active: number | null;
  /** The selected sub-group of the open group. */
  active2: number | null;
  query: string;
  result: PropertyListRecord[];
  searching: boolean;
  /** The pages `result` holds and the number of matches. */
  paging: Paging;
}

/** A visit starts with no group open and no text, on the choices of earlier visits. */
export const openedAdvanceSearch = (filters: FilterCatalogue): AdvanceSearchState => ({
  filters,
  active: null,
  active2: null,
  query: '',
  result: [],
  searching: false,
  paging: noPages,
});

/** The filter-model view of the screen's state. */
export const panelOf = (state: AdvanceSearchState): FilterPanelState => ({
  filters: state.filters,
  active: state.active,
  active_inner: state.active2,
});

function withPanel(state: AdvanceSearchState, panel: FilterPanelState): AdvanceSearchState {
  return {
    ...state,
    filters: panel.filters ?? state.filters,
    active: panel.active,
    active2: panel.active_inner,
  };
}

export function advanceSearchReducer(
  state: AdvanceSearchState,
  event: SearchEvent,
): AdvanceSearchState {
  if (isPagingEvent(event)) return { ...state, ...pagingAfter(state.result, state.paging, event) };
  switch (event.type) {
    case 'panel':
      return withPanel(state, event.change(panelOf(state)));
    case 'query':
      return { ...state, query: event.query };
    case 'searching':
      // The open group closes so that the results show.
      return {
        ...(state.active === null
          ? state
          : withPanel(state, _handleFilterPress(panelOf(state), state.active))),
        searching: true,
      };
    case 'found': {
      const result = event.records ?? [];
      return {
        ...state,
        result,
        searching: false,
        paging: firstPage(result, event.listing, event.source),
      };
    }
    case 'failed':
      return { ...state, result: [], searching: false, paging: noPages };
  }
}

/** "Apply", the submit key and the search icon all send the choices and the text. */
/** The choices and text, in the chosen order (newest first is the order without `sort`). */
export const advanceSearchRequest = (
  state: AdvanceSearchState,
  sort: SortOrder = 'newest',
): SearchQuery => ({
  ...(sort !== 'newest' ? { sort } : {}),
  ..._getFiltersToApply(state.filters, state.query),
});
