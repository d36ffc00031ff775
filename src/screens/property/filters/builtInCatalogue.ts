/*
 * Builds the fixed filter catalogue of the advanced search from the contract's value lists. Two
 * helpers make the leaf groups, multiple choices and ranges, and builtInCatalogue arranges them,
 * some directly and some as children of a heading. Groups and options are built anew on each call,
 * so a caller's edits cannot leak into the next catalogue.
 */
import {
  type Area,
  COMMERCIAL_TYPES,
  FACILITIES,
  FLOOR_LEVELS,
  type Furnishing,
  type LaunchingWindowText,
  type RangeField,
  RESIDENTIAL_TYPES,
  type SearchField,
  type Spelling,
  TENURES,
  type UnitPosition,
} from '@lumo/contract';

import type { FilterCatalogue, FilterGroup, FilterOption } from '@/backend/records';

/**
 * A function, not a constant, so that each list gets its own object. It starts ticked, while the
 * options made below start unticked.
 */
const anyOption = (): FilterOption => ({ label: 'Any', value: 'any', status: true });
const option = (label: string): FilterOption => ({ label, value: null, status: false });

/**
 * Puts "Any" ahead of the given labels, so the label at index 0 becomes the option at index 1.
 */
function multi(
  label: string,
  name: SearchField,
  labels: readonly string[],
  status = false,
): FilterGroup {
  return {
    label,
    status,
    child: null,
    type: 'multi',
    name,
    data: { type: 'list', list: [anyOption(), ...labels.map(option)] },
  };
}

/**
 * The limits and the starting selection are equal but separate objects, so moving the selection
 * leaves the limits alone. Price, for example, starts with its whole span from 1000 to 999999
 * selected.
 */
function range(label: string, name: RangeField, min: number, max: number, status = false) {
  return {
    label,
    status,
    child: null,
    type: 'range',
    name,
    data: { type: 'range' as const, min, max },
    selected: { min, max },
  };
}

/** Areas with listings. */
const AREAS: readonly Area[] = ['Kuala Lumpur', 'Petaling Jaya', 'Johor Bahru', 'George Town'];

// This search sends these spellings, which the server reads as the values they stand for.
const FURNISHINGS: readonly (Furnishing | Spelling)[] = [
  'Unfurnished',
  'Semi Furnishedd',
  'Full Furnished',
];
const UNIT_POSITIONS: readonly (UnitPosition | Spelling)[] = ['Intermediate', 'Endolt', 'Corner'];
const LAUNCHING_WINDOWS: readonly LaunchingWindowText[] = [
  'Within 7 days',
  'Within 14 days',
  'Within 1 month',
  'Within 3 month',
  'Within 6 month',
];

/**
 * Seventeen years as text, newest first: 2016 − 0 gives '2016' and 2016 − 16 gives '2000'.
 */
const CONSTRUCTION_YEARS = Array.from({ length: 17 }, (_, index) => String(2016 - index));

/** A fresh copy of the catalogue the advanced search offers; nothing is shared between calls. */
export function builtInCatalogue(): FilterCatalogue {
  // Built ahead of the catalogue so that its status can be removed before it takes its place under
  // Misc.
  const unitPosition = multi('Unit Position', 'unit_type', UNIT_POSITIONS);
  // This sub-group starts without a selection marker at all, which counts as unselected.
  delete unitPosition.status;
  // The order here is the order of the tabs. Under each heading the first child carries status
  // true, such as Bedroom under Counts.
  return [
    multi('Area', 'area', AREAS),
    {
      label: 'Counts',
      status: false,
      child: [
        range('Bedroom', 'bedroom_count', 1, 4, true),
        range('Bathroom', 'bathroom_count', 1, 2),
        range('Living Room', 'livingroom_count', 1, 3),
        range('Kitchen', 'kitchen_count', 1, 2),
        range('Car Parking', 'carpark_count', 1, 4),
        range('Balcony', 'balcony_count', 1, 7),
        range('Floor', 'floors', 1, 20),
      ],
    },
    range('Price', 'price', 1000, 999999),
    range('Size', 'land_area_size', 50, 3000),
    multi('Facilities', 'facility', FACILITIES),
    {
      label: 'Type',
      status: false,
      child: [
        multi('Residential', 'residential', RESIDENTIAL_TYPES, true),
        multi('Commercial', 'commercial', COMMERCIAL_TYPES),
      ],
    },
    {
      label: 'Misc',
      status: false,
      child: [
        multi('Floor Level', 'floor_level', FLOOR_LEVELS, true),
        multi('Tenure', 'tenure', TENURES),
        multi('Furnishing', 'furnishing', FURNISHINGS),
        unitPosition,
        multi('Launching Time', 'launching_date', LAUNCHING_WINDOWS),
        multi('Construction', 'construction', CONSTRUCTION_YEARS),
      ],
    },
  ];
}
