import type {
  FilterGroup,
  FormOf,
  operations,
  PropertyListRecord,
  PropertyRecord,
} from '@lumo/contract';
import { fail } from '../errors.ts';
import { Cache, type CatalogueVersion } from '../lib/cache.ts';
import type { Clock } from '../lib/clock.ts';
import { parseId } from '../lib/validation.ts';
import type { UserTurns } from '../db/turns.ts';
import type { FavoritesRepository } from '../repos/favorites.ts';
import type { PropertiesRepository, PropertyQuery } from '../repos/properties.ts';
import type { User } from '../repos/users.ts';
import { filterCatalogue } from './catalogue.ts';
import { PropertyRecords } from './property-records.ts';
import { parseFilterQuery } from './search.ts';

/**
 * How long a search's answer is reused. The same filters come back often (the home screen
 * opens with the empty one) and listings change rarely.
 */
export const SEARCH_CACHE = { entries: 2_000, ttlMs: 60_000 };

const NEWEST: PropertyQuery = { ranges: [], choices: [] };

/** Favourites one user may keep, at most. */
export const MAX_FAVORITES = 500;

export interface PropertyDeps {
  properties: PropertiesRepository;
  favorites: FavoritesRepository;
  /** Each user's favourites are counted and added in their turn. */
  turns: UserTurns;
  clock: Clock;
  catalogue: CatalogueVersion;
  /** Largest number of records a list answers. */
  searchCap: number;
}

/**
 * Listings for the app: the newest, searches, one listing's details, the filter catalogue and
 * each user's favourites. Lists come as the records' JSON texts, ready to send.
 */
export class PropertyService {
  private readonly records: PropertyRecords;
  private readonly searches: Cache<string, number[]>;

  constructor(private readonly deps: PropertyDeps) {
    this.records = new PropertyRecords(deps.properties, deps.clock, deps.catalogue);
    this.searches = new Cache(deps.clock, SEARCH_CACHE, deps.catalogue);
  }

  private search(query: PropertyQuery): Promise<number[]> {
    return this.searches.through(JSON.stringify(query), () =>
      this.deps.properties.searchIds(query, this.deps.searchCap),
    );
  }

  async newest(origin: string): Promise<Buffer[]> {
    return this.records.listJson(await this.search(NEWEST), origin);
  }

  async find(form: FormOf<typeof operations.search>, origin: string): Promise<Buffer[]> {
    const query = parseFilterQuery(form, this.deps.clock.now());
    return this.records.listJson(await this.search(query), origin);
  }

  async details(rawId: string | undefined, origin: string): Promise<PropertyRecord> {
    const row = await this.deps.properties.findById(parseId(rawId, 'The property number'));
    if (!row) throw fail('notFound', 'This property is no longer listed');
    return this.records.full(row, origin);
  }

  catalogue(): FilterGroup[] {
    return filterCatalogue();
  }

  /** List records for these ids, in the order given; ids no longer listed are left out. */
  listRecords(ids: number[], origin: string): Promise<PropertyListRecord[]> {
    return this.records.listByIds(ids, origin);
  }

  exists(id: number): Promise<boolean> {
    return this.deps.properties.exists(id);
  }

  async favoritesOf(user: User, origin: string): Promise<Buffer[]> {
    return this.records.listJson(await this.deps.favorites.propertyIdsOf(user.id), origin);
  }

  /** Storing twice keeps the first entry. */
  async addFavorite(user: User, rawId: string | undefined) {
    const propertyId = parseId(rawId, 'property_id');
    if (!(await this.exists(propertyId))) {
      throw fail('notFound', 'This property is no longer listed');
    }
    const { favorites } = this.deps;
    await this.deps.turns(user.id, async () => {
      if (await favorites.has(user.id, propertyId)) return;
      if ((await favorites.count(user.id)) >= MAX_FAVORITES) {
        throw fail(
          'refused',
          `You can keep up to ${MAX_FAVORITES} favourites. Please remove some before saving more`,
        );
      }
      await favorites.add(user.id, propertyId, this.deps.clock.now().toISOString());
    });
    return { property_id: propertyId };
  }

  /** Removing a property that is not a favourite changes nothing and is no error. */
  async removeFavorite(user: User, rawId: string | undefined) {
    const propertyId = parseId(rawId, 'property_id');
    await this.deps.favorites.remove(user.id, propertyId);
    return { property_id: propertyId };
  }
}
