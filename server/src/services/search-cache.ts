import type { PropertyQuery } from '../repos/properties.ts';
import { BoundedCache } from './bounded-cache.ts';

/** How long a search's answer is reused; listings change rarely. */
export const SEARCH_CACHE_TTL_MS = 60_000;
const SEARCH_CACHE_LIMIT = 2_000;

/**
 * Recent searches and their answers. The same filters come back often (the home screen opens
 * with the empty one), so a repeated search answers from here for a short while.
 */
export class SearchCache {
  private readonly entries = new BoundedCache<string, { ids: number[]; expires: number }>(
    SEARCH_CACHE_LIMIT,
  );

  async ids(query: PropertyQuery, run: () => Promise<number[]>): Promise<number[]> {
    const key = JSON.stringify(query);
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.expires > now) return hit.ids;
    const ids = await run();
    this.entries.set(key, { ids, expires: now + SEARCH_CACHE_TTL_MS });
    return ids;
  }
}
