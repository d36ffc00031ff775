import { LRUCache } from 'lru-cache';
import type { Clock } from './clock.ts';

/** How many values a cache keeps, and for how long each. */
export interface CachePolicy {
  entries: number;
  ttlMs: number;
}

/**
 * The version of the listings and the values they use. Whatever is read from them is cached
 * under the version it was read at, so moving the version on retires all of it at once.
 */
export class CatalogueVersion {
  private current = 1;

  get value(): number {
    return this.current;
  }

  /** Listings or their values changed: cached answers from before are not used again. */
  advance(): void {
    this.current += 1;
  }
}

/**
 * The service's one kind of cache: at most `entries` values, the least recently used
 * forgotten first, each kept for `ttlMs` by the given clock. A cache of listing data is keyed
 * by the catalogue version as well.
 */
export class Cache<Key extends string | number, Value extends NonNullable<unknown>> {
  private readonly values: LRUCache<string, Value>;

  constructor(
    clock: Clock,
    policy: CachePolicy,
    private readonly version?: CatalogueVersion,
  ) {
    this.values = new LRUCache<string, Value>({
      max: policy.entries,
      ttl: policy.ttlMs,
      // Staleness is judged by the clock on every read, so a clock moved on counts at once.
      ttlResolution: 0,
      perf: { now: () => clock.now().getTime() },
    });
  }

  private keyOf(key: Key): string {
    return this.version ? `${this.version.value}:${key}` : String(key);
  }

  get(key: Key): Value | undefined {
    return this.values.get(this.keyOf(key));
  }

  set(key: Key, value: Value): void {
    this.values.set(this.keyOf(key), value);
  }

  /**
   * The cached value, or the one `load` reads, kept for next time under the version the read
   * began at.
   */
  async through(key: Key, load: () => Promise<Value>): Promise<Value> {
    const versioned = this.keyOf(key);
    const cached = this.values.get(versioned);
    if (cached !== undefined) return cached;
    const value = await load();
    this.values.set(versioned, value);
    return value;
  }

  get size(): number {
    return this.values.size;
  }
}
