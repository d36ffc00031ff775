/** The values our listings use, shared by the filter catalogue, the search and the demo seed. */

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
];

export const RESIDENTIAL_TYPES = [
  'Bungalow / Villa',
  'Apartment / Service Residence',
  'Semi Detached House',
  'Terrace / Link House',
  'Residential Land',
];
export const COMMERCIAL_TYPES = ['Commercial', 'Industrial', 'Agricultural Land', 'Other'];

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
  'Pets Allowed',
  'Facilities for Disabled',
  'Golf Course',
  'Internet',
  'Garage',
  'Park',
  'Water Heater',
  'Private Garden',
];

export const FLOOR_LEVELS = ['Ground', 'Low', 'Mid', 'High'];
export const TENURES = [
  'Freehold',
  '30 Years Leasehold',
  '60 Years Leasehold',
  '99 Years Leasehold',
  '999 Years Leasehold',
];
export const FURNISHINGS = ['Unfurnished', 'Semi Furnished', 'Fully Furnished'];
export const UNIT_POSITIONS = ['Intermediate', 'End Lot', 'Corner'];

/** Launching windows, in days from today. */
export const LAUNCHING_WINDOWS: Record<string, number> = {
  'Within 7 days': 7,
  'Within 14 days': 14,
  'Within 1 month': 30,
  'Within 3 months': 91,
  'Within 6 months': 182,
};

export const CONSTRUCTION_YEARS = Array.from({ length: 17 }, (_, i) => 2026 - i);

export const RANGES = {
  price: { label: 'Price (RM)', min: 100_000, max: 5_000_000 },
  land_area_size: { label: 'Size (sq ft)', min: 300, max: 10_000 },
  bedroom_count: { label: 'Bedroom', min: 1, max: 6 },
  bathroom_count: { label: 'Bathroom', min: 1, max: 5 },
  livingroom_count: { label: 'Living Room', min: 1, max: 3 },
  kitchen_count: { label: 'Kitchen', min: 1, max: 2 },
  carpark_count: { label: 'Car Parking', min: 0, max: 4 },
  balcony_count: { label: 'Balcony', min: 0, max: 4 },
  floors: { label: 'Floor', min: 1, max: 4 },
} as const;

export type RangeField = keyof typeof RANGES;

const option = (label: string, ticked = false) => ({ label, value: null, status: ticked });
const multi = (label: string, name: string, values: (string | number)[], status = false) => ({
  label,
  status,
  child: null,
  type: 'multi',
  name,
  data: { type: 'list', list: [option('Any', true), ...values.map((v) => option(String(v)))] },
});
const range = (name: RangeField, status = false, label: string = RANGES[name].label) => ({
  label,
  status,
  child: null,
  type: 'range',
  name,
  data: { type: 'range', min: RANGES[name].min, max: RANGES[name].max },
  selected: { min: RANGES[name].min, max: RANGES[name].max },
});
const parent = (label: string, child: unknown[]) => ({ label, status: false, child });

/** The filter catalogue the search screen shows, in ribbon order. */
export function filterCatalogue() {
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
