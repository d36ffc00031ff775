/** The filter catalogue the app's home search shows: its groups, bounds and options. */
import {
  AREAS,
  COMMERCIAL_TYPES,
  FACILITIES,
  FLOOR_LEVELS,
  FURNISHINGS,
  LAUNCHING_WINDOWS,
  RESIDENTIAL_TYPES,
  TENURES,
  UNIT_POSITIONS,
  type FilterGroup,
  type FilterOption,
  type RangeField,
  type SearchField,
} from '@lumo/contract';
import { CONSTRUCTION_YEARS } from '../lib/construction-years.ts';

/**
 * Gives both the limits of each slider and its initial selection. The `Record` type requires an
 * entry for each range field, so a new field does not compile without its bounds.
 */
export const RANGES: Record<RangeField, { label: string; min: number; max: number }> = {
  price: { label: 'Price (RM)', min: 100_000, max: 5_000_000 },
  land_area_size: { label: 'Size (sq ft)', min: 300, max: 10_000 },
  bedroom_count: { label: 'Bedroom', min: 1, max: 6 },
  bathroom_count: { label: 'Bathroom', min: 1, max: 5 },
  livingroom_count: { label: 'Living Room', min: 1, max: 3 },
  kitchen_count: { label: 'Kitchen', min: 1, max: 2 },
  carpark_count: { label: 'Car Parking', min: 0, max: 4 },
  balcony_count: { label: 'Balcony', min: 0, max: 4 },
  floors: { label: 'Floor', min: 1, max: 4 },
};

/**
 * `value` starts as null, and `status` tells whether the option is ticked at first.
 */
const option = (label: string, ticked = false): FilterOption => ({
  label,
  value: null,
  status: ticked,
});
/**
 * Puts a ticked "Any" before the given values, so a fresh list starts with no restriction chosen.
 * Numbers become text labels: [1, 2] gives "Any", "1", "2".
 */
const multi = (
  label: string,
  name: SearchField,
  values: readonly (string | number)[],
  status = false,
): FilterGroup => ({
  label,
  status,
  child: null,
  type: 'multi',
  name,
  data: { type: 'list', list: [option('Any', true), ...values.map((v) => option(String(v)))] },
});
/**
 * The selection starts at the full span, such as 1 to 6 for bedrooms. The label comes from
 * `RANGES` unless one is passed.
 */
const range = (
  name: RangeField,
  status = false,
  label: string = RANGES[name].label,
): FilterGroup => ({
  label,
  status,
  child: null,
  type: 'range',
  name,
  data: { type: 'range', min: RANGES[name].min, max: RANGES[name].max },
  selected: { min: RANGES[name].min, max: RANGES[name].max },
});
/**
 * A heading that only holds other groups: it has no `name` or `data` of its own.
 */
const parent = (label: string, child: FilterGroup[]): FilterGroup => ({
  label,
  status: false,
  child,
});

/** The filter catalogue the search screen shows, in ribbon order. */
export function filterCatalogue(): FilterGroup[] {
  // The array order is the display order. Within each parent the first child has its status set,
  // and the groups outside parents start unset. Price and size pass shorter labels than `RANGES`
  // holds. The groups are built anew on each call, so a caller changing a selection does not alter
  // the next result.
  return [
    multi('Area', 'area', AREAS),
    parent('Counts', [
      range('bedroom_count', true),
      range('bathroom_count'),
      range('livingroom_count'),
      range('kitchen_count'),
      range('carpark_count'),
      range('balcony_count'),
      range('floors'),
    ]),
    range('price', false, 'Price'),
    range('land_area_size', false, 'Size'),
    multi('Facilities', 'facility', FACILITIES),
    parent('Type', [
      multi('Residential', 'residential', RESIDENTIAL_TYPES, true),
      multi('Commercial', 'commercial', COMMERCIAL_TYPES),
    ]),
    parent('Misc', [
      multi('Floor Level', 'floor_level', FLOOR_LEVELS, true),
      multi('Tenure', 'tenure', TENURES),
      multi('Furnishing', 'furnishing', FURNISHINGS),
      multi('Unit Position', 'unit_type', UNIT_POSITIONS),
      multi('Launching Time', 'launching_date', Object.keys(LAUNCHING_WINDOWS)),
      multi('Construction', 'construction', CONSTRUCTION_YEARS),
    ]),
  ];
}
