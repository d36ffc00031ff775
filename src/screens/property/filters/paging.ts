import { COUNT_CAP, PAGE_SIZE } from '@lumo/contract';

import { sameId } from '@/backend/ids';
import type { PropertyListRecord, SearchQuery } from '@/backend/records';
import { groupedNumber } from '@/ui/money';

/** What a list's pages are asked for: the newest listings, or a search's matches. */
export type PageSource = { kind: 'newest' } | { kind: 'search'; query: SearchQuery };

/** Where a result list stands among its pages. */
export interface Paging {
  /** Which first page the rows grew from; each search's first page starts a new listing. */
  listing: number;
  source: PageSource | null;
  /** How many pages the rows hold. */
  page: number;
  /** False once a page came back shorter than a full one. */
  more: boolean;
  loadingMore: boolean;
  /** How many listings match, once the server has said. */
  total: number | null;
}

export const noPages: Paging = {
  listing: 0,
  source: null,
  page: 0,
  more: false,
  loadingMore: false,
  total: null,
};

/** The paging events every search screen's state answers. */
export type PagingEvent =
  | { type: 'loadingMore'; listing: number }
  | {
      type: 'more';
      listing: number;
      page: number;
      records: PropertyListRecord[] | null | undefined;
    }
  | { type: 'moreFailed'; listing: number }
  | { type: 'counted'; listing: number; total: number };

/** The paging of a first page that has just arrived. */
export function firstPage(
  records: PropertyListRecord[],
  listing: number,
  source: PageSource,
): Paging {
  return {
    listing,
    source,
    page: 1,
    more: records.length >= PAGE_SIZE,
    loadingMore: false,
    total: null,
  };
}

/** Whether the list should ask for its next page now. */
export function wantsNextPage(paging: Paging): boolean {
  return paging.source !== null && paging.more && !paging.loadingMore;
}

/**
 * The rows and paging after a paging event. Events of another listing than the one shown are
 * dropped, as is a page that does not follow the last one held. A page's rows already held are
 * left out: a listing added between two requests shifts the later pages by one.
 */
export function pagingAfter(
  result: PropertyListRecord[],
  paging: Paging,
  event: PagingEvent,
): { result: PropertyListRecord[]; paging: Paging } {
  const unchanged = { result, paging };
  if (event.listing !== paging.listing) return unchanged;
  switch (event.type) {
    case 'loadingMore':
      return { result, paging: { ...paging, loadingMore: true } };
    case 'moreFailed':
      return { result, paging: { ...paging, loadingMore: false } };
    case 'counted':
      return { result, paging: { ...paging, total: event.total } };
    case 'more': {
      if (event.page !== paging.page + 1) return unchanged;
      const records = event.records ?? [];
      const fresh = records.filter((record) => !result.some((held) => sameId(held.id, record.id)));
      return {
        result: fresh.length ? [...result, ...fresh] : result,
        paging: {
          ...paging,
          page: event.page,
          more: records.length >= PAGE_SIZE,
          loadingMore: false,
        },
      };
    }
  }
}

/** The count line: "240 properties", "1 property"; beyond the exact counts, "1,000+ properties". */
export function countText(total: number): string {
  if (total > COUNT_CAP) return `${groupedNumber(COUNT_CAP)}+ properties`;
  return `${groupedNumber(total)} ${total === 1 ? 'property' : 'properties'}`;
}
