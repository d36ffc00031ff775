import type { PropertyQuery } from '../repos/properties.ts';

/** How long a search's answer is reused; listings change rarely. */
export const SEARCH_CACHE_TTL_MS = 60_000;
const SEARCH_CACHE_LIMIT = 2_000;

/**
 * Recent searches and their answers. The same filters come back often (the home screen opens
 * with the empty one), so a repeated search answers from here for a short while.
 */
export class SearchCache {
  private readonly entries = new Map<string, { ids: number[]; expires: number }>();

  async ids(query: PropertyQuery, run: () => Promise<number[]>): Promise<number[]> {
    const key = JSON.stringify(query);
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > now) return hit.ids;
    const ids = await run();
    this.entries.delete(key);
    // The oldest entry makes room; Map keeps insertion order.
    if (this.entries.size >= SEARCH_CACHE_LIMIT) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    this.entries.set(key, { ids, expires: now + SEARCH_CACHE_TTL_MS });
    return ids;
  }
}
