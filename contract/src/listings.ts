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

/**
 * The fields of a listing as its editor sends them, in the editor's order: the same as an
 * import's columns, with the photos as uploaded photo ids. Lists (`amenities`, `facilities`) are
 * separated by "|"; a facility may be written "Sauna:Closed".
 */
export const LISTING_FORM_FIELDS = [
  'property_name',
  'property_type',
  'area',
  'price',
  'land_area_size',
  'description',
  'bedroom_count',
  'bathroom_count',
  'livingroom_count',
  'kitchen_count',
  'carpark_count',
  'balcony_count',
  'floors',
  'floor_level',
  'unit_type',
  'furnishing',
  'tenure',
  'land_title_type',
  'main_entrance_facing_direction',
  'maintenance_fee',
  'developer',
  'construction_year',
  'launching_date',
  'latitude',
  'longitude',
  'amenities',
  'facilities',
  'photos',
] as const;

export type ListingFormField = (typeof LISTING_FORM_FIELDS)[number];

/** Most photos one listing shows. */
export const MAX_LISTING_PHOTOS = 10;

/** Most listings one agent keeps (sold ones aside). */
export const MAX_AGENT_LISTINGS = 200;
