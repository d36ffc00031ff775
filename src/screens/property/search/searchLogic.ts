/*
 * Holds the rules of the home search as pure functions: a reducer that turns events into the next
 * state, and a builder that turns a trigger and the state into a query. The screen's hook sends
 * events and requests separately, so the two must agree on what a trigger means, above all on
 * reset. Paging and filter details are left to the shared filter helpers.
 */
import type { FilterCatalogue, PropertyListRecord, SearchQuery } from '@/backend/records';

import {
  _getFiltersToApply,
  _handleFilterPress,
  catalogueWithQuery,
  cloneCatalogue,
  resetFilters,
  type FilterPanelState,
} from '../filters/filterModel';
import { firstPage, noPages, pagingAfter, type Paging } from '../filters/paging';
import { isPagingEvent, searchFailureText, type SearchEvent } from '../filters/searchEvents';

export interface HomeSearchState extends FilterPanelState {
  /**
   * The catalogue as it arrived, which reset and restore start from; undefined until it is loaded.
   */
  init_filters: FilterCatalogue | undefined;
  loading: boolean;
  /** The failure text of the last listing or search, or false. */
  error: false | string;
  result: PropertyListRecord[];
  query: string;
  refreshing: boolean;
  /** The pages `result` holds and the number of matches. */
  paging: Paging;
}

export const initialHomeSearch: HomeSearchState = {
  filters: undefined,
  init_filters: undefined,
  loading: true,
  error: false,
  result: [],
  active: null,
  active_inner: null,
  query: '',
  refreshing: false,
  paging: noPages,
};

export type HomeSearchEvent =
  | SearchEvent
  | { type: 'catalogue'; catalogue: FilterCatalogue }
  | { type: 'reset' }
  | { type: 'restore'; query: SearchQuery };

export function homeSearchReducer(state: HomeSearchState, event: HomeSearchEvent): HomeSearchState {
  // Paging events are handled first because they can change the rows and the paging together.
  if (isPagingEvent(event)) return { ...state, ...pagingAfter(state.result, state.paging, event) };
  switch (event.type) {
    case 'catalogue':
      // The second copy is a clone, so a later change to the filters can't alter the starting
      // point of a reset.
      return {
        ...state,
        filters: event.catalogue,
        init_filters: cloneCatalogue(event.catalogue),
      };
    case 'searching':
      // The old rows stay in place until the answer arrives.
      return { ...state, refreshing: true };
    case 'found': {
      const result = event.records ?? [];
      return {
        ...state,
        result,
        error: false,
        loading: false,
        refreshing: false,
        paging: firstPage(result, event.listing, event.source),
      };
    }
    case 'failed':
      return {
        ...state,
        result: [],
        error: searchFailureText(event.failure),
        loading: false,
        refreshing: false,
        paging: noPages,
      };
    case 'panel':
      return { ...state, ...event.change(state) };
    case 'query':
      return { ...state, query: event.query };
    case 'reset':
      return { ...state, ...resetFilters(state.init_filters), query: '' };
    case 'restore':
      // A saved search opened: its text and choices, on the catalogue as it arrived.
      return {
        ...state,
        ...(state.init_filters ? catalogueWithQuery(state.init_filters, event.query) : {}),
        query: event.query.property_name,
      };
  }
}

export type SearchTrigger = 'submit' | 'apply' | 'reset' | 'refresh';

/** What a search sends; the reset has already cleared the text when `reset` is asked for. */
export function searchRequest(trigger: SearchTrigger, state: HomeSearchState): SearchQuery {
  switch (trigger) {
    case 'submit':
      return { property_name: state.query };
    case 'reset':
      // The text is fixed here because the caller still holds the state from before its reset
      // event: after typing "villa", state.query would still be "villa".
      return { property_name: '' };
    case 'apply':
    case 'refresh':
      return _getFiltersToApply(state.filters, state.query);
  }
}

/** "APPLY" closes the open group after the request is built. */
export function closedAfterApply(state: FilterPanelState): FilterPanelState {
  // Pressing the open group closes it, so with none open there is nothing to press.
  return state.active === null ? state : _handleFilterPress(state, state.active);
}
