import {
  AREAS,
  COMMERCIAL_TYPES,
  FACILITIES,
  FLOOR_LEVELS,
  FURNISHINGS,
  LISTING_FORM_FIELDS,
  MAX_LISTING_PHOTOS,
  RESIDENTIAL_TYPES,
  TENURES,
  UNIT_POSITIONS,
  type ListingFormField,
  type ListingState,
} from '@lumo/contract';

import type { SaveRefusal } from '@/backend/api';
import type { AgentListingRecord, ListingForm } from '@/backend/records';

export type FieldKind = 'text' | 'long text' | 'choice' | 'count' | 'number' | 'date';

export interface EditorField {
  field: Exclude<ListingFormField, 'facilities' | 'photos'>;
  label: string;
  kind: FieldKind;
  choices?: readonly string[];
  /** Counts: the smallest and largest value the stepper reaches. */
  range?: [number, number];
}

const count = (field: EditorField['field'], label: string, range: [number, number] = [0, 99]) =>
  ({ field, label, kind: 'count', range }) satisfies EditorField;

/** The fields in the editor's order, which is the order the form sends them. */
export const EDITOR_FIELDS: EditorField[] = [
  { field: 'property_name', label: 'Property name', kind: 'text' },
  {
    field: 'property_type',
    label: 'Property type',
    kind: 'choice',
    choices: [...RESIDENTIAL_TYPES, ...COMMERCIAL_TYPES],
  },
  { field: 'area', label: 'Area', kind: 'choice', choices: AREAS },
  { field: 'price', label: 'Price (RM)', kind: 'number' },
  { field: 'land_area_size', label: 'Size (sq ft)', kind: 'number' },
  { field: 'description', label: 'Description', kind: 'long text' },
  count('bedroom_count', 'Bedrooms'),
  count('bathroom_count', 'Bathrooms'),
  count('livingroom_count', 'Living rooms'),
  count('kitchen_count', 'Kitchens'),
  count('carpark_count', 'Car parks'),
  count('balcony_count', 'Balconies'),
  count('floors', 'Floors', [1, 300]),
  { field: 'floor_level', label: 'Floor level', kind: 'choice', choices: FLOOR_LEVELS },
  { field: 'unit_type', label: 'Unit position', kind: 'choice', choices: UNIT_POSITIONS },
  { field: 'furnishing', label: 'Furnishing', kind: 'choice', choices: FURNISHINGS },
  { field: 'tenure', label: 'Tenure', kind: 'choice', choices: TENURES },
  { field: 'land_title_type', label: 'Land title', kind: 'text' },
  { field: 'main_entrance_facing_direction', label: 'Entrance facing', kind: 'text' },
  { field: 'maintenance_fee', label: 'Maintenance fee (RM a month)', kind: 'number' },
  { field: 'developer', label: 'Developer', kind: 'text' },
  { field: 'construction_year', label: 'Year built', kind: 'number' },
  { field: 'launching_date', label: 'Launching date', kind: 'date' },
  { field: 'latitude', label: 'Latitude', kind: 'number' },
  { field: 'longitude', label: 'Longitude', kind: 'number' },
  { field: 'amenities', label: 'Nearby highlights, separated by |', kind: 'text' },
];

export const FACILITY_CHOICES = FACILITIES;

/** A new listing's fields: counts at their least, everything else still to be filled in. */
export const EMPTY_FORM: ListingForm = {
  ...(Object.fromEntries(LISTING_FORM_FIELDS.map((field) => [field, ''])) as ListingForm),
  bedroom_count: '0',
  bathroom_count: '0',
  livingroom_count: '0',
  kitchen_count: '0',
  carpark_count: '0',
  balcony_count: '0',
  floors: '1',
  maintenance_fee: '0',
};

/** The count one step up or down, held within its range; an unreadable count starts at the least. */
export function stepCount(value: string, step: 1 | -1, [least, most]: [number, number]): string {
  const current = /^\d+$/.test(value) ? Number(value) : least;
  return String(Math.min(most, Math.max(least, current + step)));
}

/** The facilities chosen, as the form sends them, after one is switched on or off. */
export function toggleFacility(facilities: string, facility: string): string {
  const chosen = facilities.split('|').filter(Boolean);
  const next = chosen.some((entry) => entry.split(':')[0] === facility)
    ? chosen.filter((entry) => entry.split(':')[0] !== facility)
    : [...chosen, facility];
  return next.join('|');
}

export const hasFacility = (facilities: string, facility: string) =>
  facilities.split('|').some((entry) => entry.split(':')[0] === facility);

/**
 * What the editor opens with: a draft kept on the device (a save that never reached the server)
 * wins over the server's copy; otherwise a live listing's waiting revision, then the listing.
 */
export function startingForm(
  listing: AgentListingRecord | null,
  kept: ListingForm | null,
): ListingForm {
  if (kept) return { ...EMPTY_FORM, ...kept };
  if (!listing) return EMPTY_FORM;
  return { ...EMPTY_FORM, ...(listing.revision?.form ?? listing.form) };
}

/** The key a listing's unsaved draft is kept under on the device. */
export const draftKey = (listing: AgentListingRecord | null) =>
  `lumo-listing-draft:${listing ? String(listing.id) : 'new'}`;

export interface EditorActions {
  saveDraft: boolean;
  submit: boolean;
  markSold: boolean;
  withdraw: boolean;
  remove: boolean;
  /** The label of the button that saves a live listing's changes. */
  saveLabel: string;
}

/** What the agent may do with a listing in its state. */
export function editorActions(status: ListingState | null): EditorActions {
  const unpublished = status === null || status === 'draft';
  return {
    saveDraft:
      unpublished || status === 'rejected' || status === 'withdrawn' || status === 'pending',
    submit: unpublished || status === 'rejected' || status === 'withdrawn',
    markSold: status === 'live',
    withdraw: status === 'live',
    remove: status === 'draft' || status === 'rejected',
    saveLabel: status === 'live' ? 'Save changes' : 'Save draft',
  };
}

/** Whether the listing cannot be changed any more from the app. */
export const isLocked = (status: ListingState | null) => status === 'sold' || status === 'hidden';

/** The problems to show under each field, and the text for the form as a whole. */
export function refusalShown(refusal: unknown): {
  errors: Record<string, string>;
  general: string;
} {
  const { description, errors } = (refusal ?? {}) as Partial<SaveRefusal>;
  const shown = Object.fromEntries(
    Object.entries(errors ?? {}).filter((entry): entry is [string, string] => !!entry[1]),
  );
  const general = Object.keys(shown).length
    ? 'Please correct the fields marked below'
    : (description ?? 'The listing could not be saved');
  return { errors: shown, general };
}

/** How many more photos the listing takes. */
export const photosFree = (photos: string) =>
  MAX_LISTING_PHOTOS - photos.split(';').filter(Boolean).length;

/** The photo ids after one is moved one place earlier (-1) or later (+1). */
export function movePhoto(photos: string, photo: string, by: -1 | 1): string {
  const list = photos.split(';').filter(Boolean);
  const from = list.indexOf(photo);
  const to = from + by;
  if (from < 0 || to < 0 || to >= list.length) return photos;
  [list[from], list[to]] = [list[to], list[from]];
  return list.join(';');
}

export const removePhoto = (photos: string, photo: string) =>
  photos
    .split(';')
    .filter((entry) => entry && entry !== photo)
    .join(';');

export const addPhoto = (photos: string, photo: string) =>
  [...photos.split(';').filter(Boolean), photo].join(';');
