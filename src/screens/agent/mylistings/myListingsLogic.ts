import { LISTING_STATE_LABELS } from '@lumo/contract';

import type { AgentListingRecord } from '@/backend/records';
import { ringgit } from '@/ui/money';

export interface ListingRow {
  id: string;
  name: string;
  price: string;
  state: string;
  /** The operator's reason, shown under a listing that was not approved. */
  note: string | null;
  /** A live listing's changes waiting for review. */
  revision: string | null;
  picture: string | null;
}

/** The agent's listings as the list shows them, in the order the server sends them (newest first). */
export function listingRows(listings: AgentListingRecord[]): ListingRow[] {
  return listings.map((listing) => ({
    id: String(listing.id),
    name: listing.form.property_name || 'Untitled listing',
    price: ringgit(listing.form.price) ?? '',
    state: LISTING_STATE_LABELS[listing.status] ?? listing.status,
    note: listing.review_note,
    revision:
      listing.revision?.status === 'pending'
        ? 'Changes waiting for review'
        : listing.revision?.status === 'rejected'
          ? 'Changes not approved'
          : null,
    picture: listing.photos[0]?.small_url ?? null,
  }));
}
