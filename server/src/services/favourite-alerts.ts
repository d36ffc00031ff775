import type { FavoritesRepository } from '../repos/favorites.ts';
import type { NotificationService } from './notifications.ts';

const ringgit = new Intl.NumberFormat('en-MY', { maximumFractionDigits: 0 });
export const rm = (amount: number) => `RM ${ringgit.format(amount)}`;

export interface FavouriteAlertDeps {
  favorites: FavoritesRepository;
  notifier: NotificationService;
}

/** What the alerts say of the listing. */
export interface AlertedListing {
  id: number;
  property_name: string;
  area: string;
}

/** How a listing leaves the market by its agent's hand. */
export type MarketExit = 'sold' | 'withdrawn';

const EXITS: Record<MarketExit, (listing: AlertedListing) => [string, string]> = {
  sold: (listing) => [
    `Sold: ${listing.property_name}`,
    `${listing.property_name}, ${listing.area}, which you saved, has been sold.`,
  ],
  withdrawn: (listing) => [
    `No longer for sale: ${listing.property_name}`,
    `The agent of ${listing.property_name}, ${listing.area}, which you saved, has taken it off the market.`,
  ],
};

/**
 * Tells the buyers who keep a listing as a favourite what happened to it, in the inbox and by
 * push, in the caller's unit of work: the change and its messages commit together, so each
 * change is told once.
 */
export class FavouriteAlertService {
  constructor(private readonly deps: FavouriteAlertDeps) {}

  async priceFell(listing: AlertedListing, oldPrice: number, newPrice: number): Promise<void> {
    const fall = oldPrice - newPrice;
    const percent = Math.round((fall / oldPrice) * 1000) / 10;
    await this.tell(
      listing.id,
      `Price reduced: ${listing.property_name}, ${rm(oldPrice)} → ${rm(newPrice)}`,
      `${listing.property_name}, ${listing.area}, which you saved, is now ${rm(newPrice)}: ${rm(fall)} (${percent}%) less than before.`,
    );
  }

  async leftMarket(listing: AlertedListing, exit: MarketExit): Promise<void> {
    await this.tell(listing.id, ...EXITS[exit](listing));
  }

  private async tell(listingId: number, message: string, longMessage: string): Promise<void> {
    for (const userId of await this.deps.favorites.keepersOf(listingId)) {
      await this.deps.notifier.notify(userId, message, longMessage);
    }
  }
}
