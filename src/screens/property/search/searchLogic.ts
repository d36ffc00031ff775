import { SORT_ORDERS, type SortOrder } from '@lumo/contract';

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
import { boundsField, type MapBox } from '@/ui/map/mapLogic';

/** The orders a buyer may choose, as the sort control names them. */
export const SORT_LABELS: Record<SortOrder, string> = {
  newest: 'Newest',
  price_asc: 'Price: low to high',
  price_desc: 'Price: high to low',
  psf_asc: 'Price per sq ft: low to high',
};

export type ResultsView = 'list' | 'map';

export interface HomeSearchState extends FilterPanelState {
  init_filters: FilterCatalogue | undefined;
  loading: boolean;
  /** The failure text of the last listing or search, or false. */
  error: false | string;
  result: PropertyListRecord[];
  query: string;
  refreshing: boolean;
  /** The pages `result` holds and the number of matches. */
  paging: Paging;
  sort: SortOrder;
  view: ResultsView;
  /** The map box "Search this area" narrowed the searches to; none searches everywhere. */
  box: MapBox | null;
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
  sort: 'newest',
  view: 'list',
  box: null,
};

export type HomeSearchEvent =
  | SearchEvent
  | { type: 'catalogue'; catalogue: FilterCatalogue }
  | { type: 'reset' }
  | { type: 'restore'; query: SearchQuery }
  | { type: 'sort'; sort: SortOrder }
  | { type: 'view'; view: ResultsView }
  | { type: 'box'; box: MapBox | null };

export function homeSearchReducer(state: HomeSearchState, event: HomeSearchEvent): HomeSearchState {
  if (isPagingEvent(event)) return { ...state, ...pagingAfter(state.result, state.paging, event) };
  switch (event.type) {
    case 'catalogue':
      return {
        ...state,
        filters: event.catalogue,
        init_filters: cloneCatalogue(event.catalogue),
      };
    case 'searching':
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
      return { ...state, ...resetFilters(state.init_filters), query: '', box: null };
    case 'sort':
      return { ...state, sort: event.sort };
    case 'view':
      return { ...state, view: event.view };
    case 'box':
      return { ...state, box: event.box };
    case 'restore':
      // A saved search opened: its text and choices, on the catalogue as it arrived.
      return {
        ...state,
        ...(state.init_filters ? catalogueWithQuery(state.init_filters, event.query) : {}),
        query: event.query.property_name,
        sort: sortOf(event.query.sort),
        box: boxOf(event.query.bounds),
      };
  }
}

export type SearchTrigger = 'submit' | 'apply' | 'reset' | 'refresh';

const isSortOrder = (value: string | undefined): value is SortOrder =>
  (SORT_ORDERS as readonly (string | undefined)[]).includes(value);
const sortOf = (value: string | undefined): SortOrder => (isSortOrder(value) ? value : 'newest');

function boxOf(bounds: string | undefined): MapBox | null {
  const parts = (bounds ?? '').split(';').map(Number);
  if (parts.length !== 4 || parts.some((part) => !Number.isFinite(part))) return null;
  const [south, west, north, east] = parts;
  return { south, west, north, east };
}

/**
 * What a search sends: the chosen order and map box, then the fields of the trigger; the reset
 * has already cleared the text when `reset` is asked for. Newest first is the order without
 * `sort`, so it is not sent.
 */
export function searchRequest(trigger: SearchTrigger, state: HomeSearchState): SearchQuery {
  const fields = triggerFields(trigger, state);
  return {
    ...(state.sort !== 'newest' ? { sort: state.sort } : {}),
    ...(state.box ? { bounds: boundsField(state.box) } : {}),
    ...fields,
  };
}

function triggerFields(trigger: SearchTrigger, state: HomeSearchState): SearchQuery {
  switch (trigger) {
    case 'submit':
      return { property_name: state.query };
    case 'reset':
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
