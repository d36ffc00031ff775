import type { Transactions } from '../db/transactions.ts';
import type { PriceSource } from '../db/schema.ts';
import { fail } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import type { ListingStateRow, ListingsRepository } from '../repos/listings.ts';
import type { PriceChangeRow, PriceChangesRepository } from '../repos/price-changes.ts';
import type { FavouriteAlertService } from './favourite-alerts.ts';

/** The largest price a listing holds: the databases' whole-number column. */
export const MAX_PRICE = 2 ** 31 - 1;

/** A price as typed: a whole number of ringgit from 1, digits only (thousands commas allowed). */
export function parsePrice(raw: string | undefined): number {
  const text = (raw ?? '').trim().replace(/,/g, '');
  if (!text) throw fail('invalidInput', 'Please enter the price');
  if (!/^\d{1,10}$/.test(text) || Number(text) < 1 || Number(text) > MAX_PRICE) {
    throw fail(
      'invalidInput',
      `The price must be a whole number of ringgit from 1 to ${MAX_PRICE.toLocaleString('en')}`,
    );
  }
  return Number(text);
}

export interface PriceHistoryDeps {
  listings: ListingsRepository;
  changes: PriceChangesRepository;
  alerts: FavouriteAlertService;
  catalogueVersions: CatalogueRepository;
  transactions: Transactions;
  clock: Clock;
}

/**
 * Every change of a listing's price is kept with its time and who made it. A fall of a live
 * listing's price is told to the buyers who keep it, once: the change and the messages commit
 * together. A rise, or a change of a listing buyers cannot see, is kept and told to nobody.
 */
export class PriceHistoryService {
  constructor(private readonly deps: PriceHistoryDeps) {}

  /** Records a change of the listing's price, in the caller's unit of work; none, nothing. */
  async record(
    listing: Pick<ListingStateRow, 'id' | 'property_name' | 'area' | 'status'>,
    oldPrice: number,
    newPrice: number,
    source: PriceSource,
  ): Promise<void> {
    if (oldPrice === newPrice) return;
    const now = this.deps.clock.now().toISOString();
    await this.deps.changes.add(listing.id, oldPrice, newPrice, source, now);
    if (listing.status === 'live' && newPrice < oldPrice) {
      await this.deps.alerts.priceFell(listing, oldPrice, newPrice);
    }
  }

  /** Sets the listing's price and keeps the change; answers the old and the new price. */
  async setPrice(
    id: number,
    rawPrice: string,
    source: Exclude<PriceSource, 'import'>,
  ): Promise<{ old_price: number; new_price: number }> {
    const price = parsePrice(rawPrice);
    return this.deps.transactions.run(async () => {
      const listing = await this.deps.listings.find(id);
      if (!listing) throw fail('notFound', `There is no listing ${id}`);
      if (listing.price !== price) {
        await this.deps.listings.setPrice(id, price);
        await this.record(listing, listing.price, price, source);
        await this.deps.catalogueVersions.advance();
      }
      return { old_price: listing.price, new_price: price };
    });
  }

  /** The listing's changes, newest first. */
  of(id: number): Promise<PriceChangeRow[]> {
    return this.deps.changes.of(id);
  }
}
