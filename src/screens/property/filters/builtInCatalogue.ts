import type { FilterCatalogue, FilterGroup, FilterOption } from '@/backend/records';

const anyOption = (): FilterOption => ({ label: 'Any', value: 'any', status: true });
const option = (label: string): FilterOption => ({ label, value: null, status: false });

function multi(label: string, name: string, labels: string[], status = false): FilterGroup {
  return {
    label,
    status,
    child: null,
    type: 'multi',
    name,
    data: { type: 'list', list: [anyOption(), ...labels.map(option)] },
  };
}

function range(label: string, name: string, min: number, max: number, status = false) {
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

const FACILITIES = [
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
];

const CONSTRUCTION_YEARS = Array.from({ length: 17 }, (_, index) => String(2016 - index));

/** A fresh copy of the catalogue the advanced search offers; nothing is shared between calls. */
export function builtInCatalogue(): FilterCatalogue {
  const unitPosition = multi('Unit Position', 'unit_type', ['Intermediate', 'Endolt', 'Corner']);
  // This sub-group starts without a selection marker at all, which counts as unselected.
  delete unitPosition.status;
  return [
    multi('Area', 'area', ['Kurnool', 'Anantapur', 'Vizag', 'Hyderabad']),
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
        multi(
          'Residential',
          'residential',
          [
            'Bungalow / Villa',
            'Apartment / Service Residence',
            'Semi Detached House',
            'Terrace / Link House',
            'Residential Land',
          ],
          true,
        ),
        multi('Commercial', 'commercial', [
          'Commercial',
          'Industrial',
          'Agricultural Land',
          'Other',
        ]),
      ],
    },
    {
      label: 'Misc',
      status: false,
      child: [
        multi('Floor Level', 'floor_level', ['Ground', 'Low', 'Mid', 'High'], true),
        multi('Tenure', 'tenure', [
          'Freehold',
          '30 Years Leasehold',
          '60 Years Leasehold',
          '99 Years Leasehold',
          '999 Years Leasehold',
        ]),
        multi('Furnishing', 'furnishing', ['Unfurnished', 'Semi Furnishedd', 'Full Furnished']),
        unitPosition,
        multi('Launching Time', 'launching_date', [
          'Within 7 days',
          'Within 14 days',
          'Within 1 month',
          'Within 3 month',
          'Within 6 month',
        ]),
        multi('Construction', 'construction', CONSTRUCTION_YEARS),
      ],
    },
  ];
}
