/** The values listings use and searches send, spelt once for the app and the server. */

export const AREAS = [
  'Kuala Lumpur',
  'Petaling Jaya',
  'Subang Jaya',
  'Shah Alam',
  'Cyberjaya',
  'Putrajaya',
  'Johor Bahru',
  'George Town',
  'Ipoh',
  'Melaka',
  'Kota Kinabalu',
  'Kuching',
] as const;
export type Area = (typeof AREAS)[number];

export const RESIDENTIAL_TYPES = [
  'Bungalow / Villa',
  'Apartment / Service Residence',
  'Semi Detached House',
  'Terrace / Link House',
  'Residential Land',
] as const;
export const COMMERCIAL_TYPES = ['Commercial', 'Industrial', 'Agricultural Land', 'Other'] as const;
export type PropertyType = (typeof RESIDENTIAL_TYPES)[number] | (typeof COMMERCIAL_TYPES)[number];

export const FACILITIES = [
  'Barbecue Area',
  'Business Centre',
  'Club House',
  'Covered Parking',
  'Gymnasium',
  'Mini Market',
  'Nursery',
  'Playground',
  'Sauna',
  'Swimming Pool',
  'Wading Pool',
  '24hr Security',
  'Cafeteria',
  'Jacuzzi',
  'Private Lift',
  'Bathtube',
  'Pets Allowed',
  'Facilities for Disabled',
  'Golf Course',
  'Nightclub',
  'Internet',
  'Garage',
  'Park',
  'Mainsroom',
  'Renovated',
  'Water Heater',
  'Private Garden',
] as const;
export type Facility = (typeof FACILITIES)[number];

export const FLOOR_LEVELS = ['Ground', 'Low', 'Mid', 'High'] as const;
export const TENURES = [
  'Freehold',
  '30 Years Leasehold',
  '60 Years Leasehold',
  '99 Years Leasehold',
  '999 Years Leasehold',
] as const;
export const FURNISHINGS = ['Unfurnished', 'Semi Furnished', 'Fully Furnished'] as const;
export const UNIT_POSITIONS = ['Intermediate', 'End Lot', 'Corner'] as const;
export type FloorLevel = (typeof FLOOR_LEVELS)[number];
export type Tenure = (typeof TENURES)[number];
export type Furnishing = (typeof FURNISHINGS)[number];
export type UnitPosition = (typeof UNIT_POSITIONS)[number];

/** Other spellings of listing values that searches may send, and the value each one means. */
export const SPELLINGS = {
  'Semi Furnishedd': 'Semi Furnished',
  'Full Furnished': 'Fully Furnished',
  Endolt: 'End Lot',
} as const satisfies Record<string, Furnishing | UnitPosition>;
export type Spelling = keyof typeof SPELLINGS;

/** Launching windows, in days from today. */
export const LAUNCHING_WINDOWS = {
  'Within 7 days': 7,
  'Within 14 days': 14,
  'Within 1 month': 30,
  'Within 3 months': 91,
  'Within 6 months': 182,
} as const;

/** A launching window as a search may write it: "Within 3 months", also in the singular. */
export type LaunchingWindowText =
  `Within ${number} ${'day' | 'week' | 'month' | 'year'}${'' | 's'}`;

/** Search fields that take "min;max". */
export const RANGE_FIELDS = [
  'price',
  'land_area_size',
  'bedroom_count',
  'bathroom_count',
  'livingroom_count',
  'kitchen_count',
  'carpark_count',
  'balcony_count',
  'floors',
] as const;
export type RangeField = (typeof RANGE_FIELDS)[number];

/** Search fields that take values joined by ";" and match a listing column. */
export const CHOICE_FIELDS = [
  'area',
  'residential',
  'commercial',
  'floor_level',
  'tenure',
  'furnishing',
  'unit_type',
] as const;
export type ChoiceField = (typeof CHOICE_FIELDS)[number];

/** Every field a search understands; `property_name` is the name text and always sent last. */
export const SEARCH_FIELDS = [
  ...RANGE_FIELDS,
  ...CHOICE_FIELDS,
  'facility',
  'launching_date',
  'construction',
  'property_name',
] as const;
export type SearchField = (typeof SEARCH_FIELDS)[number];

/** The orders a search's results come in; without `sort` they come newest first. */
export const SORT_ORDERS = ['newest', 'price_asc', 'price_desc', 'psf_asc'] as const;
export type SortOrder = (typeof SORT_ORDERS)[number];

/**
 * A map box, `bounds` = "south;west;north;east" in degrees, spans at most this many degrees
 * of latitude and of longitude: a search of the visible map, not of the country.
 */
export const MAX_BOX_DEGREES = 10;

/**
 * The fields of a search form: the order and the map box, then the filters, the text last.
 * Counts and saved searches take the same fields.
 */
export const SEARCH_FORM_FIELDS = ['sort', 'bounds', ...SEARCH_FIELDS] as const;
export type SearchFormField = (typeof SEARCH_FORM_FIELDS)[number];
