import { useReducer, useRef } from 'react';

import * as api from '@/backend/api';
import type { PropertyListRecord, SearchQuery } from '@/backend/records';
import { useShown } from '@/ui/useLoad';

import type { FilterPanelState } from './filterModel';
import { wantsNextPage, type PageSource, type Paging } from './paging';
import type { SearchEvent } from './searchEvents';

const NEWEST_COUNT: SearchQuery = { property_name: '' };

function pageOf(source: PageSource, page: number): Promise<PropertyListRecord[] | undefined> {
  return source.kind === 'newest' ? api.listProperties(page) : api.search(source.query, page);
}

function countOf(source: PageSource): Promise<number | undefined> {
  return api.searchCount(source.kind === 'newest' ? NEWEST_COUNT : source.query);
}

/**
 * A search screen's state, its searches and their pages. First pages are neither cancelled nor
 * queued: when they overlap, the reply that arrives last decides what is shown. A further page
 * is asked for the list shown, and its reply is dropped when another search has been asked for
 * since. Beside each first page the number of matches is asked for; it shows with the list it
 * belongs to. Replies that arrive after the screen has gone are dropped.
 */
export function useFilterSearch<
  State extends { paging: Paging },
  Event extends { type: string } = SearchEvent,
>(reducer: (state: State, event: Event | SearchEvent) => State, opened: () => State) {
  const [state, send] = useReducer(reducer, undefined, opened);
  const shown = useShown();
  /** First pages asked for so far; each one numbers its listing. */
  const listings = useRef(0);
  /** The listing whose next page is under way, so a second end-of-list asks nothing more. */
  const loadingMoreOf = useRef<number | null>(null);

  /**
   * Shows the first page of the source; a failure is also handed to `onFailure`. Overlapping
   * first pages are all answered (the last to arrive is shown), so they are not a `useLoad` key,
   * which would drop all but the newest.
   */
  const list = (source: PageSource, onFailure?: (failure: unknown) => void) => {
    const listing = ++listings.current;
    const page = pageOf(source, 1);
    page.then(
      (records) => {
        if (shown()) send({ type: 'found', records, listing, source });
      },
      (failure) => {
        if (!shown()) return;
        onFailure?.(failure);
        send({ type: 'failed', failure });
      },
    );
    // The count waits for its page, so it shows with the list it counts.
    Promise.all([countOf(source), page]).then(
      ([total]) => {
        if (shown() && typeof total === 'number') {
          send({ type: 'counted', listing, total });
        }
      },
      () => undefined,
    );
  };

  const loadMore = () => {
    const { paging } = state;
    if (!wantsNextPage(paging) || loadingMoreOf.current === paging.listing) return;
    const { listing, source } = paging;
    const page = paging.page + 1;
    const askedAfter = listings.current;
    loadingMoreOf.current = listing;
    send({ type: 'loadingMore', listing });
    pageOf(source as PageSource, page).then(
      (records) => {
        loadingMoreOf.current = null;
        if (!shown()) return;
        if (listings.current !== askedAfter) return;
        send({ type: 'more', listing, page, records });
      },
      () => {
        loadingMoreOf.current = null;
        if (shown()) send({ type: 'moreFailed', listing });
      },
    );
  };

  return {
    state,
    send,
    list,
    loadMore,
    search: (query: SearchQuery, onFailure?: (failure: unknown) => void) => {
      send({ type: 'searching' });
      list({ kind: 'search', query }, onFailure);
    },
    setQuery: (query: string) => send({ type: 'query', query }),
    /** Applies one filter operation to the newest panel state. */
    editPanel: (change: (panel: FilterPanelState) => FilterPanelState) =>
      send({ type: 'panel', change }),
  };
}
