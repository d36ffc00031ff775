import { LRUCache } from 'lru-cache';
import type { Clock } from './clock.ts';

/** How many values a cache keeps, and for how long each; the name it is counted under. */
export interface CachePolicy {
  entries: number;
  ttlMs: number;
  name?: string;
}

export interface CacheLookups {
  hits: number;
  misses: number;
}

/** Lookups of the process's caches, by cache name, for the metrics. */
export const cacheLookups = new Map<string, CacheLookups>();

function lookupsOf(name: string): CacheLookups {
  let lookups = cacheLookups.get(name);
  if (!lookups) {
    lookups = { hits: 0, misses: 0 };
    cacheLookups.set(name, lookups);
  }
  return lookups;
}

/**
 * The version of the listings and the values they use. Whatever is read from them is cached
 * under the version it was read at, so moving the version on retires all of it at once. The
 * version lives in the database when a reader of it is given: an import in another process
 * moves it on there, and `refresh` before each use of a cache picks that up.
 */
export class CatalogueVersion {
  private current = 1;
  /** The read of the stored version under way. */
  private reading?: Promise<number>;
  /** The read after it, shared by every request that came while one was under way. */
  private following?: Promise<number>;

  constructor(private readonly stored?: () => Promise<number>) {}

  get value(): number {
    return this.current;
  }

  /**
   * Catches up with the stored version, by a read that begins after the call: whatever was
   * stored before it is seen. A read already under way began earlier and might miss it, so a
   * caller then waits for the next read, which all callers arriving meanwhile share; under load
   * that is one read per round trip, not one per request.
   */
  refresh(): Promise<number> {
    if (!this.stored) return Promise.resolve(this.current);
    if (!this.reading) return this.readStored();
    this.following ??= this.reading
      .catch(() => undefined)
      .then(() => {
        this.following = undefined;
        return this.reading ?? this.readStored();
      });
    return this.following;
  }

  private readStored(): Promise<number> {
    const read: Promise<number> = this.catchUp().finally(() => {
      if (this.reading === read) this.reading = undefined;
    });
    this.reading = read;
    return read;
  }

  private async catchUp(): Promise<number> {
    const stored = await this.stored!();
    // Versions only grow: a read that answers an older one changes nothing.
    if (stored > this.current) this.current = stored;
    return this.current;
  }
}

interface Held<Value> {
  value: Value;
  /** Clock time in ms after which the value is no longer used. */
  expires: number;
}

/**
 * The service's one kind of cache: at most `entries` values, the least recently used
 * forgotten first (lru-cache), each kept for `ttlMs` by the given clock. A cache of listing data
 * belongs to a catalogue version: what it holds is read under one version and dropped when it
 * moves on. The age is checked here rather than by lru-cache, so a list of keys reads the clock
 * once instead of once per key.
 */
export class Cache<Key extends string | number, Value extends NonNullable<unknown>> {
  private readonly values: LRUCache<Key, Held<Value>>;
  private heldVersion: number;
  private readonly lookups: CacheLookups;

  constructor(
    private readonly clock: Clock,
    private readonly policy: CachePolicy,
    private readonly version?: CatalogueVersion,
  ) {
    this.values = new LRUCache<Key, Held<Value>>({ max: policy.entries });
    this.heldVersion = version?.value ?? 0;
    this.lookups = lookupsOf(policy.name ?? 'unnamed');
  }

  /** Empties the cache when what it holds was read under an older catalogue version. */
  private catchUp(): void {
    if (this.version && this.version.value !== this.heldVersion) {
      this.values.clear();
      this.heldVersion = this.version.value;
    }
  }

  private read(key: Key, now: number): Value | undefined {
    const held = this.values.get(key);
    if (held !== undefined && held.expires > now) {
      this.lookups.hits++;
      return held.value;
    }
    this.lookups.misses++;
    if (held !== undefined) this.values.delete(key);
    return undefined;
  }

  private keep(key: Key, value: Value): void {
    this.values.set(key, { value, expires: this.clock.now().getTime() + this.policy.ttlMs });
  }

  get(key: Key): Value | undefined {
    this.catchUp();
    return this.read(key, this.clock.now().getTime());
  }

  /** The values of these keys in their order, undefined where none is held. */
  getMany(keys: readonly Key[]): (Value | undefined)[] {
    this.catchUp();
    const now = this.clock.now().getTime();
    return keys.map((key) => this.read(key, now));
  }

  set(key: Key, value: Value): void {
    this.catchUp();
    this.keep(key, value);
  }

  /**
   * The cached value, or the one `load` reads, kept for next time unless the catalogue moved on
   * while it was read.
   */
  async through(key: Key, load: () => Promise<Value>): Promise<Value> {
    const cached = this.get(key);
    if (cached !== undefined) return cached;
    const readAt = this.heldVersion;
    const value = await load();
    this.catchUp();
    if (this.heldVersion === readAt) this.keep(key, value);
    return value;
  }

  /**
   * The value `make` derives from the one held (undefined when none is), kept for next time
   * unless the catalogue moved on while it was made.
   */
  async update(key: Key, make: (held: Value | undefined) => Promise<Value>): Promise<Value> {
    const held = this.get(key);
    const readAt = this.heldVersion;
    const value = await make(held);
    this.catchUp();
    if (value !== held && this.heldVersion === readAt) this.keep(key, value);
    return value;
  }

  get size(): number {
    this.catchUp();
    return this.values.size;
  }
}
