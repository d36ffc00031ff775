import type { FilterCatalogue, PropertyListRecord, SearchQuery } from '@/backend/records';

import {
  _getFiltersToApply,
  _handleFilterPress,
  type FilterPanelState,
} from '../filters/filterModel';
import type { SearchEvent } from '../filters/searchEvents';

export interface AdvanceSearchState {
  filters: FilterCatalogue;
  active: number | null;
  /** The selected sub-group of the open group. */
  active2: number | null;
  query: string;
  result: PropertyListRecord[];
  searching: boolean;
}

/** A visit starts with no group open and no text, on the choices of earlier visits. */
export const openedAdvanceSearch = (filters: FilterCatalogue): AdvanceSearchState => ({
  filters,
  active: null,
  active2: null,
  query: '',
  result: [],
  searching: false,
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
    case 'found':
      return { ...state, result: event.records ?? [], searching: false };
    case 'failed':
      return { ...state, result: [], searching: false };
  }
}

/** "Apply", the submit key and the search icon all send the choices and the text. */
export const advanceSearchRequest = (state: AdvanceSearchState): SearchQuery =>
  _getFiltersToApply(state.filters, state.query);
