import type { ListingState } from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import { fail } from '../errors.ts';
import type { CatalogueRepository } from '../repos/catalogue.ts';
import type { ListingStateRow, ListingsRepository, ReviewQueueRow } from '../repos/listings.ts';
import { canMove, refusedMove, type ListingActor } from './listing-states.ts';
import type { AgentListingService } from './agent-listings.ts';
import type { NotificationService } from './notifications.ts';
import type { SavedSearchService } from './saved-searches.ts';

/** Longest note an operator gives with a refusal. */
export const REVIEW_NOTE_LIMIT = 1000;
/** Most listings the review queue shows at once. */
export const REVIEW_QUEUE_LIMIT = 200;

export interface ListingReviewDeps {
  listings: ListingsRepository;
  catalogueVersions: CatalogueRepository;
  notifier: NotificationService;
  savedSearches: SavedSearchService;
  /** Applies a live listing's changes once they are approved. */
  revisions: Pick<AgentListingService, 'applyRevision'>;
  transactions: Transactions;
}

const OPERATOR: ListingActor = 'operator';

/** What the owner is told of an operator's move, if anything. */
type OwnerMessage = (listing: ListingStateRow, note: string | null) => [string, string];

const OWNER_MESSAGES: Partial<Record<ListingState, OwnerMessage>> = {
  live: (listing) => [
    `Your listing is live: ${listing.property_name}`,
    `${listing.property_name} was approved and buyers can find it now.`,
  ],
  rejected: (listing, note) => [
    `Your listing was not approved: ${listing.property_name}`,
    `${listing.property_name} was not approved: ${note}. Edit it and submit it again.`,
  ],
  hidden: (listing) => [
    `Your listing was hidden: ${listing.property_name}`,
    `${listing.property_name} no longer shows to buyers. Please contact Lumo to find out why.`,
  ],
};

/**
 * The operators' side of listings: the queue of listings waiting for review, approval or refusal
 * with a note, and hiding a live listing from buyers or showing it again. Every move changes what
 * buyers see, so it moves the catalogue version on; the owner hears of approvals, refusals and
 * hidings in the inbox and by push.
 */
export class ListingReviewService {
  constructor(private readonly deps: ListingReviewDeps) {}

  /** Listings waiting for a decision, oldest first. */
  queue(): Promise<ReviewQueueRow[]> {
    return this.deps.listings.pending(REVIEW_QUEUE_LIMIT);
  }

  /**
   * Publishes a pending listing (saved searches it matches are told of it), or applies the
   * changes waiting for review of a live one.
   */
  async approve(id: number): Promise<string> {
    const revised = await this.decideRevision(id, null);
    if (revised) return `Approved the changes of listing ${id}, ${revised.property_name}`;
    const listing = await this.operatorMove(id, 'pending', 'live', null);
    await this.deps.savedSearches.announce([listing.id]);
    return `Approved listing ${id}, ${listing.property_name}: it is live`;
  }

  async reject(id: number, rawNote: string): Promise<string> {
    const note = rawNote.trim();
    if (!note) throw fail('invalidInput', 'Please say why the listing is not approved');
    if (note.length > REVIEW_NOTE_LIMIT) {
      throw fail('invalidInput', `The note may have up to ${REVIEW_NOTE_LIMIT} characters`);
    }
    const revised = await this.decideRevision(id, note);
    if (revised) return `Rejected the changes of listing ${id}, ${revised.property_name}`;
    const listing = await this.operatorMove(id, 'pending', 'rejected', note);
    return `Rejected listing ${id}, ${listing.property_name}`;
  }

  /**
   * Decides the changes waiting for review of a live listing: applied without a note, refused
   * with one (the live version stays). Answers the listing, or nothing when none is waiting.
   */
  private decideRevision(id: number, note: string | null): Promise<ListingStateRow | undefined> {
    return this.deps.transactions.run(async () => {
      const listing = await this.deps.listings.findFull(id);
      const [revision] = await this.deps.listings.revisionsOf([id]);
      if (!listing || listing.status !== 'live' || revision?.status !== 'pending') return undefined;
      if (note === null) {
        await this.deps.revisions.applyRevision(listing, revision);
        await this.deps.catalogueVersions.advance();
      } else if (!(await this.deps.listings.refuseRevision(id, note))) {
        throw fail('conflict', 'These changes were decided meanwhile; please look again');
      }
      if (listing.owner_id !== null) {
        const [message, longMessage] =
          note === null
            ? [
                `Your changes were approved: ${listing.property_name}`,
                `Buyers now see your changes to ${listing.property_name}.`,
              ]
            : [
                `Your changes were not approved: ${listing.property_name}`,
                `Your changes to ${listing.property_name} were not approved: ${note}. Buyers still see the listing as it was.`,
              ];
        await this.deps.notifier.notify(listing.owner_id, message, longMessage);
      }
      return listing;
    });
  }

  /** Takes a live listing away from buyers; its favourites and saved searches hear nothing. */
  async hide(id: number): Promise<string> {
    const listing = await this.operatorMove(id, 'live', 'hidden', null);
    return `Hid listing ${id}, ${listing.property_name}`;
  }

  /** Shows a hidden listing to buyers again. */
  async show(id: number): Promise<string> {
    const listing = await this.operatorMove(id, 'hidden', 'live', null);
    return `Listing ${id}, ${listing.property_name}, is live again`;
  }

  /**
   * Moves the listing as an operator from the state the decision is about: a pending and a
   * hidden listing both become live, by different decisions.
   */
  private operatorMove(
    id: number,
    from: ListingState,
    to: ListingState,
    note: string | null,
  ): Promise<ListingStateRow> {
    return this.deps.transactions.run(async () => {
      const listing = await this.deps.listings.find(id);
      if (!listing) throw fail('notFound', `There is no listing ${id}`);
      if (listing.status !== from || !canMove(from, to, OPERATOR)) {
        throw fail('refused', refusedMove(listing.status, from, to));
      }
      if (!(await this.deps.listings.move(id, from, to, note))) {
        throw fail('conflict', 'This listing was changed meanwhile; please look at it again');
      }
      await this.deps.catalogueVersions.advance();
      const message = OWNER_MESSAGES[to];
      if (listing.owner_id !== null && message) {
        await this.deps.notifier.notify(listing.owner_id, ...message(listing, note));
      }
      return listing;
    });
  }
}
