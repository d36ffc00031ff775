/**
 * The life of a listing an agent publishes. Buyers see only `live` listings; an imported
 * listing is `live` from the start and has no owner.
 */
export const LISTING_STATES = [
  'draft',
  'pending',
  'live',
  'rejected',
  'withdrawn',
  'sold',
  'hidden',
] as const;

export type ListingState = (typeof LISTING_STATES)[number];

/** The state as the agent's own list names it. */
export const LISTING_STATE_LABELS: Record<ListingState, string> = {
  draft: 'Draft',
  pending: 'Waiting for review',
  live: 'Live',
  rejected: 'Not approved',
  withdrawn: 'Withdrawn',
  sold: 'Sold',
  hidden: 'Hidden by Lumo',
};

export const isListingState = (value: string): value is ListingState =>
  (LISTING_STATES as readonly string[]).includes(value);
