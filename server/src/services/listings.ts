import {
  AREAS,
  COUNT_CAP,
  PAGE_SIZE,
  SORT_ORDERS,
  type SortOrder,
  type FilterGroup,
  type FormOf,
  type operations,
  type PropertyListRecord,
  type PropertyRecord,
} from '@lumo/contract';
import { fail } from '../errors.ts';
import { Cache, type CatalogueVersion } from '../lib/cache.ts';
import type { Clock } from '../lib/clock.ts';
import { parseId } from '../lib/validation.ts';
import type { UserTurns } from '../db/turns.ts';
import type { FavoritesRepository } from '../repos/favorites.ts';
import type {
  ListingSearchRepository,
  ListingQuery,
  ResultWindow,
  SearchPage,
  SortKey,
} from '../repos/listing-search.ts';
import type { User } from '../repos/users.ts';
import { filterCatalogue } from './catalogue.ts';
import { ListingRecords } from './listing-records.ts';
import { parseFilterQuery, parseSortOrder } from './search.ts';
import { listingPreview, type LinkPreview } from './link-preview.ts';

/**
 * How long a search's answer is reused. The same filters come back often (the home screen
 * opens with the empty one) and listings change rarely. Counts are asked for beside the first
 * page of each search and kept as long.
 */
export const SEARCH_CACHE = { entries: 2_000, ttlMs: 60_000 };

/**
 * A search's ladder: the sort keys of every `RUNG_MATCHES`-th match, found once for the
 * catalogue version, from which any deep page seeks and steps over fewer than that many
 * matches. Ladders are small (a key every four pages) and serve every page of their search, so
 * they are kept longer than pages; a change of listings retires them with the rest.
 */
export const LADDER_CACHE = { entries: 500, ttlMs: 10 * 60_000, name: 'ladders' };
export const RUNG_MATCHES = 200;
/** Rungs a ladder holds at most (to the 100,000th match): deeper pages step from its last. */
export const MAX_RUNGS = 500;

/**
 * Rungs a ladder is climbed by at a time once a deep page has been answered: the rest of the
 * ladder is climbed then, in the background, a statement of this many rungs after another.
 */
export const CLIMB_RUNGS = 50;

/** A search's rungs so far, and whether its matches ended before the next. */
interface Ladder {
  rungs: SortKey[];
  ended: boolean;
}

/** The page asked for, counted from 1; none when the request names no page. */
export function parsePage(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1) {
    throw fail('invalidInput', 'page must be a whole number from 1');
  }
  return Number(raw);
}

const NEWEST: ListingQuery = { ranges: [], choices: [] };

const ladderKey = (query: ListingQuery, order: SortOrder) => JSON.stringify([query, order]);

/** Favourites one user may keep, at most. */
export const MAX_FAVORITES = 500;

export interface ListingDeps {
  search: ListingSearchRepository;
  favorites: FavoritesRepository;
  /** Each user's favourites are counted and added in their turn. */
  turns: UserTurns;
  clock: Clock;
  catalogue: CatalogueVersion;
  /** Largest number of records a list answers. */
  searchCap: number;
  /**
   * Whether ladders are climbed on in the background after a deep page and built beforehand
   * for the broad searches. Off on PostgreSQL: there a request sometimes waited minutes beside
   * background climbs with every connection idle, a wait not yet explained.
   */
  backgroundClimbs: boolean;
}

/**
 * Listings for the app: the newest, searches, one listing's details, the filter catalogue and
 * each user's favourites. Lists come as the records' JSON texts, ready to send.
 */
export class ListingService {
  private readonly records: ListingRecords;
  private readonly searches: Cache<string, SearchPage>;
  private readonly counts: Cache<string, number>;
  private readonly ladders: Cache<string, Ladder>;
  /** Each ladder's climbs, one after another: each finds the rungs the one before it climbed. */
  private readonly climbs = new Map<string, Promise<Ladder>>();
  /** Ladders being climbed to their end in the background. */
  private readonly climbingOn = new Set<string>();
  /** The catalogue version the broad searches' ladders were last built for, and when. */
  private broadLadders?: { version: number; at: number };

  constructor(private readonly deps: ListingDeps) {
    this.records = new ListingRecords(deps);
    this.searches = new Cache(deps.clock, { ...SEARCH_CACHE, name: 'searches' }, deps.catalogue);
    this.counts = new Cache(deps.clock, { ...SEARCH_CACHE, name: 'counts' }, deps.catalogue);
    this.ladders = new Cache(deps.clock, LADDER_CACHE, deps.catalogue);
  }

  /**
   * Catches up with the stored catalogue version before a cache is used, so an import by
   * another process is seen by the next request.
   */
  private fresh(): Promise<number> {
    return this.deps.catalogue.refresh();
  }

  /**
   * Without a page, the first `searchCap` matches; with one, that page of `PAGE_SIZE`. A page
   * whose previous page is cached starts after that page's last listing (a keyset: the index
   * seeks to it, so the next page costs what the second does); a deep one seeks to the rung of
   * the search's ladder before it; the first few pages skip the matches before them.
   */
  private search(
    query: ListingQuery,
    order: SortOrder,
    page: number | undefined,
  ): Promise<number[]> {
    const key = (number: number | undefined) => JSON.stringify([query, order, number]);
    return this.searches
      .through(key(page), async () => {
        if (page === undefined) {
          return this.deps.search.searchPage(query, { limit: this.deps.searchCap, order });
        }
        const after = page > 1 ? this.searches.get(key(page - 1))?.last : undefined;
        const skip = (page - 1) * PAGE_SIZE;
        const window: ResultWindow = after
          ? { limit: PAGE_SIZE, order, after }
          : skip < RUNG_MATCHES
            ? { limit: PAGE_SIZE, order, offset: skip }
            : await this.fromRung(query, order, skip);
        return this.deps.search.searchPage(query, window);
      })
      .then((found) => found.ids);
  }

  /**
   * The page after `skip` matches as the nearest rung before it and the few matches past the
   * rung, climbing the search's ladder first where it ends short of the page; the rest of the
   * ladder is then climbed in the background, so that the search's other deep pages find it.
   */
  private async fromRung(query: ListingQuery, order: SortOrder, skip: number) {
    const wanted = Math.min(Math.floor(skip / RUNG_MATCHES), MAX_RUNGS);
    const key = ladderKey(query, order);
    const ladder = await this.climb(key, query, order, wanted);
    this.climbToEnd(key, query, order);
    const reached = Math.min(wanted, ladder.rungs.length);
    const window: ResultWindow =
      reached === 0
        ? { limit: PAGE_SIZE, order, offset: skip }
        : {
            limit: PAGE_SIZE,
            order,
            after: ladder.rungs[reached - 1],
            offset: skip - reached * RUNG_MATCHES,
          };
    return window;
  }

  /**
   * The search's ladder with at least `wanted` rungs (fewer where the matches end), climbed
   * on from the rungs held, after any climb of it under way.
   */
  private climb(key: string, query: ListingQuery, order: SortOrder, wanted: number) {
    const before = this.climbs.get(key);
    const climbing = (before ?? Promise.resolve(undefined))
      .catch(() => undefined)
      .then(() =>
        this.ladders.update(key, async (held) => {
          const climbed = held ?? { rungs: [], ended: false };
          const missing = wanted - climbed.rungs.length;
          if (climbed.ended || missing <= 0) return climbed;
          const more = await this.deps.search.rungs(query, {
            order,
            after: climbed.rungs.at(-1),
            every: RUNG_MATCHES,
            count: missing,
          });
          return { rungs: [...climbed.rungs, ...more], ended: more.length < missing };
        }),
      );
    this.climbs.set(key, climbing);
    const done = () => {
      if (this.climbs.get(key) === climbing) this.climbs.delete(key);
    };
    climbing.then(done, done);
    return climbing;
  }

  /**
   * Climbs the ladder on to its last rung in the background, `CLIMB_RUNGS` at a time, so a
   * request for a page meanwhile waits for one short climb at most. It stops when the
   * catalogue moves on (the ladder is then retired) or a climb fails (the next deep page
   * climbs for itself).
   */
  private climbToEnd(key: string, query: ListingQuery, order: SortOrder): Promise<void> {
    if (!this.deps.backgroundClimbs || this.climbingOn.has(key)) return Promise.resolve();
    this.climbingOn.add(key);
    const version = this.deps.catalogue.value;
    const onward = async () => {
      let ladder = await this.climb(key, query, order, 0);
      while (!ladder.ended && ladder.rungs.length < MAX_RUNGS) {
        if (this.deps.catalogue.value !== version) return;
        const wanted = Math.min(ladder.rungs.length + CLIMB_RUNGS, MAX_RUNGS);
        ladder = await this.climb(key, query, order, wanted);
      }
    };
    return onward()
      .catch(() => undefined)
      .finally(() => this.climbingOn.delete(key));
  }

  /**
   * Once a catalogue version is searched (and again when its ladders have expired), the
   * ladders of the searches paged deepest, each area alone and the whole catalogue in every
   * order, are built in the background, one after another: a jump to a deep page of one of
   * them then costs what the second page does. Only for a catalogue of more than `COUNT_CAP`
   * listings; a smaller one has no deep pages worth it.
   */
  private buildBroadLadders(): void {
    if (!this.deps.backgroundClimbs) return;
    const version = this.deps.catalogue.value;
    const now = this.deps.clock.now().getTime();
    const last = this.broadLadders;
    if (last && last.version === version && now - last.at < LADDER_CACHE.ttlMs) return;
    this.broadLadders = { version, at: now };
    const today = this.deps.clock.now();
    const searches: [ListingQuery, SortOrder][] = [
      ...[{}, ...AREAS.map((area) => ({ area }))].flatMap((form) =>
        SORT_ORDERS.map((order): [ListingQuery, SortOrder] => [
          parseFilterQuery(form, today),
          order,
        ]),
      ),
      [NEWEST, 'newest'],
    ];
    const build = async () => {
      if ((await this.deps.search.countMatches(NEWEST)) <= COUNT_CAP) return;
      for (const [query, order] of searches) {
        if (this.deps.catalogue.value !== version) return;
        await this.climbToEnd(ladderKey(query, order), query, order);
      }
    };
    build().catch(() => undefined);
  }

  async newest(origin: string, rawPage?: string): Promise<Buffer[]> {
    const page = parsePage(rawPage);
    await this.fresh();
    const found = await this.search(NEWEST, 'newest', page);
    this.buildBroadLadders();
    return this.records.listJson(found, origin);
  }

  async find(
    form: FormOf<typeof operations.search>,
    origin: string,
    rawPage?: string,
  ): Promise<Buffer[]> {
    const page = parsePage(rawPage);
    const order = parseSortOrder(form.sort);
    const query = parseFilterQuery(form, this.deps.clock.now());
    await this.fresh();
    const found = await this.search(query, order, page);
    this.buildBroadLadders();
    return this.records.listJson(found, origin);
  }

  /** How many listings the search matches; the listing of the newest is the empty search. */
  async count(form: FormOf<typeof operations.searchCount>): Promise<{ count: number }> {
    const query = parseFilterQuery(form, this.deps.clock.now());
    await this.fresh();
    const count = await this.counts.through(JSON.stringify(query), () =>
      this.deps.search.countMatches(query),
    );
    return { count };
  }

  /** The listings among these that the search matches, newest first. */
  async matching(query: ListingQuery, ids: number[]): Promise<number[]> {
    return this.deps.search.searchIds({ ...query, withinIds: ids }, { limit: ids.length });
  }

  async details(rawId: string | undefined, origin: string): Promise<PropertyRecord> {
    const row = await this.deps.search.findListed(parseId(rawId, 'The property number'));
    if (!row) throw fail('notFound', 'This property is no longer listed');
    return this.records.full(row, origin);
  }

  /** The preview of a listing's shared link; none when buyers may not see it or it is unknown. */
  async preview(rawId: string, publicUrl: string): Promise<LinkPreview | undefined> {
    if (!/^\d{1,9}$/.test(rawId)) return undefined;
    const row = await this.deps.search.findListed(Number(rawId));
    return row ? listingPreview(await this.records.full(row, publicUrl), publicUrl) : undefined;
  }

  catalogue(): FilterGroup[] {
    return filterCatalogue();
  }

  /** List records for these ids, in the order given; ids no longer listed are left out. */
  async listRecords(ids: number[], origin: string): Promise<PropertyListRecord[]> {
    await this.fresh();
    return this.records.listByIds(ids, origin);
  }

  /** Whether buyers may see the listing: one in any other state is as good as gone to them. */
  exists(id: number): Promise<boolean> {
    return this.deps.search.isListed(id);
  }

  async favoritesOf(user: User, origin: string): Promise<Buffer[]> {
    await this.fresh();
    return this.records.listJson(await this.deps.favorites.listingIdsOf(user.id), origin);
  }

  /** Storing twice keeps the first entry. */
  async addFavorite(user: User, rawId: string | undefined) {
    const listingId = parseId(rawId, 'property_id');
    if (!(await this.exists(listingId))) {
      throw fail('notFound', 'This property is no longer listed');
    }
    const { favorites } = this.deps;
    await this.deps.turns(user.id, async () => {
      if (await favorites.has(user.id, listingId)) return;
      if ((await favorites.count(user.id)) >= MAX_FAVORITES) {
        throw fail(
          'refused',
          `You can keep up to ${MAX_FAVORITES} favourites. Please remove some before saving more`,
        );
      }
      await favorites.add(user.id, listingId, this.deps.clock.now().toISOString());
    });
    return { property_id: listingId };
  }

  /** Removing a property that is not a favourite changes nothing and is no error. */
  async removeFavorite(user: User, rawId: string | undefined) {
    const listingId = parseId(rawId, 'property_id');
    await this.deps.favorites.remove(user.id, listingId);
    return { property_id: listingId };
  }
}
