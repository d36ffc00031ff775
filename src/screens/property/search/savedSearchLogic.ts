import type { Id, SavedSearchRecord, SearchQuery } from '@/backend/records';

export const NAME_NEEDED = 'Please name the search';
export const SEARCH_SAVED = 'Search saved';
export const NO_SAVED_SEARCHES = 'No saved searches yet';

/** The name a new saved search is offered: its text, or a plain one when it has none. */
export function suggestedName(query: SearchQuery): string {
  return query.property_name.trim() || 'My search';
}

/** What the saved-searches box shows. */
export type SavedList =
  | { state: 'closed' }
  | { state: 'loading' }
  | { state: 'shown'; list: SavedSearchRecord[] }
  | { state: 'failed'; text: string };

/**
 * The box after a search was deleted: a shown list loses that row; a box that is closed,
 * loading or failed is left as it is, so a late answer never reopens it.
 */
export function withoutSearch(saved: SavedList, id: Id): SavedList {
  return saved.state === 'shown'
    ? { state: 'shown', list: saved.list.filter((search) => search.id !== id) }
    : saved;
}

/** The list with the search as the backend now has it (renamed, its alerts switched). */
export function withSearch(saved: SavedList, changed: SavedSearchRecord): SavedList {
  return saved.state === 'shown'
    ? {
        state: 'shown',
        list: saved.list.map((search) => (search.id === changed.id ? changed : search)),
      }
    : saved;
}

/** A saved search as the home search runs it: its fields, the text always there. */
export function savedQuery(saved: SavedSearchRecord): SearchQuery {
  return { ...saved.query, property_name: saved.query.property_name ?? '' };
}
