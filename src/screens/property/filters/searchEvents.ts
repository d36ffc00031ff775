import type { PropertyListRecord } from '@/backend/records';
import { failureText } from '@/ui/failureText';

import type { FilterPanelState } from './filterModel';
import type { PageSource, PagingEvent } from './paging';

/**
 * What every search screen's state answers: filter edits, the text, its searches (`found` is
 * a first page, of the listing numbered `listing`) and their further pages.
 */
export type SearchEvent =
  | { type: 'panel'; change: (panel: FilterPanelState) => FilterPanelState }
  | { type: 'query'; query: string }
  | { type: 'searching' }
  | {
      type: 'found';
      records: PropertyListRecord[] | null | undefined;
      listing: number;
      source: PageSource;
    }
  | { type: 'failed'; failure: unknown }
  | PagingEvent;

const PAGING_EVENTS: readonly string[] = [
  'loadingMore',
  'more',
  'moreFailed',
  'counted',
] satisfies PagingEvent['type'][];

export const isPagingEvent = (event: { type: string }): event is PagingEvent =>
  PAGING_EVENTS.includes(event.type);

/** A listing or search that failed without words of its own. */
export const searchFailureText = (failure: unknown) => failureText(failure, 'Search failed!');
