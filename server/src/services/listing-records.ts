import type { PropertyListRecord, PropertyRecord } from '@lumo/contract';
import type {
  ListingSearchRepository,
  ListingListRow,
  ListingRow,
  ListRecordRow,
} from '../repos/listing-search.ts';
import { fail } from '../errors.ts';
import { Cache, type CatalogueVersion } from '../lib/cache.ts';
import { DAY, type Clock } from '../lib/clock.ts';

/** Whole ringgit, halves rounded up: prices and areas are whole, so a half is exact. */
const psf = (row: ListingListRow) =>
  row.land_area_size > 0 ? Math.round(row.price / row.land_area_size) : 0;

const reducedFrom = (price: number, priceThen: number | null) =>
  priceThen !== null && price < priceThen ? priceThen : null;

const ABSOLUTE = /^https?:\/\//i;

/** A price lower than it was this long ago shows as reduced. */
export const PRICE_REDUCED_DAYS = 30;

/** Listings change rarely; built list records are reused for a while to keep searches fast. */
export const RECORD_CACHE = { entries: 50_000, ttlMs: 5 * 60_000, name: 'records' };
/** Picture addresses follow the address the client used; a record keeps its text for a few. */
const ORIGINS_PER_RECORD = 4;

interface CacheEntry {
  record: PropertyListRecord;
  /** The record's JSON text per origin, so a list reply copies texts instead of serialising. */
  json: Map<string, Buffer>;
}

export interface ListingRecordDeps {
  search: ListingSearchRepository;
  clock: Clock;
  catalogue: CatalogueVersion;
}

/** Builds the list and full property records; picture addresses are made absolute per request. */
export class ListingRecords {
  private readonly cache: Cache<number, CacheEntry>;

  constructor(private readonly deps: ListingRecordDeps) {
    this.cache = new Cache(deps.clock, RECORD_CACHE, deps.catalogue);
  }

  /** Our own pictures are served from the address the client used; others' are kept as given. */
  private withOrigin(record: PropertyListRecord, origin: string): PropertyListRecord {
    const absolute = (path: string) => (ABSOLUTE.test(path) ? path : `${origin}${path}`);
    return {
      ...record,
      images: record.images.map((image) => ({
        url: absolute(image.url),
        small_url: image.small_url === null ? null : absolute(image.small_url),
        large_url: image.large_url === null ? null : absolute(image.large_url),
      })),
    };
  }

  /** Cache entries for these ids, in the order given; ids no longer listed are left out. */
  private async entries(ids: number[]): Promise<CacheEntry[]> {
    const held = this.cache.getMany(ids);
    const missing = ids.filter((_id, index) => held[index] === undefined);
    if (!missing.length) return held as CacheEntry[];
    const built = new Map<number, CacheEntry>();
    for (const record of await this.build(missing)) {
      const entry = { record, json: new Map<string, Buffer>() };
      this.cache.set(record.id, entry);
      built.set(record.id, entry);
    }
    return ids.flatMap((id, index) => held[index] ?? built.get(id) ?? []);
  }

  /** List records for these ids, in the order given; ids no longer listed are left out. */
  async listByIds(ids: number[], origin: string): Promise<PropertyListRecord[]> {
    return (await this.entries(ids)).map((entry) => this.withOrigin(entry.record, origin));
  }

  /** The same records, each as its JSON text in UTF-8. */
  async listJson(ids: number[], origin: string): Promise<Buffer[]> {
    return (await this.entries(ids)).map((entry) => {
      let text = entry.json.get(origin);
      if (text === undefined) {
        if (entry.json.size >= ORIGINS_PER_RECORD) entry.json.clear();
        text = Buffer.from(JSON.stringify(this.withOrigin(entry.record, origin)));
        entry.json.set(origin, text);
      }
      return text;
    });
  }

  /** The list records of these listings, in no order; listings gone are left out. */
  private async build(ids: number[]): Promise<PropertyListRecord[]> {
    const since = new Date(
      this.deps.clock.now().getTime() - PRICE_REDUCED_DAYS * DAY,
    ).toISOString();
    const rows: ListRecordRow[] = await this.deps.search.listRecordRows(ids, since);
    return rows.map((row) => ({
      id: row.id,
      property_name: row.property_name,
      land_title_type: row.land_title_type,
      area: row.area,
      property_type: row.property_type,
      price: row.price,
      land_area_size: row.land_area_size,
      latitude: row.latitude,
      longitude: row.longitude,
      created_at: row.created_at,
      images: row.images.map((image) => ({
        url: image.path,
        small_url: image.small_path,
        large_url: image.large_path,
      })),
      amenities: row.amenities.map((name) => ({ name })),
      variety: {
        bedroom_count: row.bedroom_count,
        bathroom_count: row.bathroom_count,
        carpark_count: row.carpark_count,
        livingroom_count: row.livingroom_count,
        kitchen_count: row.kitchen_count,
        balcony_count: row.balcony_count,
        psf_price: psf(row),
      },
      price_reduced_from: reducedFrom(row.price, row.price_then),
    }));
  }

  async full(row: ListingRow, origin: string): Promise<PropertyRecord> {
    const [[built], facilities, developer, priceHistory] = await Promise.all([
      this.build([row.id]),
      this.deps.search.facilitiesOf(row.id),
      this.deps.search.developer(row.developer_id),
      this.deps.search.priceChangesOf(row.id),
    ]);
    // Removed since the row was read: gone like any listing no longer listed.
    if (!built) throw fail('notFound', 'This property is no longer listed');
    return {
      ...this.withOrigin(built, origin),
      description: row.description,
      tenure: row.tenure,
      furnishing: row.furnishing,
      main_entrance_facing_direction: row.main_entrance_facing_direction,
      maintenance_fee: row.maintenance_fee,
      floor_level: row.floor_level,
      unit_type: row.unit_type,
      floors: row.floors,
      launching_date: row.launching_date,
      construction_year: row.construction_year,
      facilities,
      developer: developer ?? null,
      price_history: priceHistory,
    };
  }
}
