/*
 * Builds listing records for tests from fixed defaults, with the caller's changes spread last so
 * that they win.
 */
import type { PropertyListRecord, PropertyRecord } from '@/backend/records';

/** A listed property; tests change the fields that matter to them. */
export function listRecord(changes: Partial<PropertyListRecord> = {}): PropertyListRecord {
  // The spread is shallow: `variety: { psf_price: 450 }` replaces the whole default variety, so
  // the three counts are gone too.
  return {
    id: 1,
    property_name: 'Bayu Residence',
    land_title_type: 'Condominium',
    description: 'Corner unit near the LRT',
    land_area_size: 1200,
    latitude: 3.1,
    longitude: 101.6,
    images: [{ url: 'http://127.0.0.1/a.jpg' }],
    amenities: [],
    facilities: [],
    variety: { psf_price: 450, bedroom_count: 3, bathroom_count: 2, carpark_count: 0 },
    ...changes,
  };
}

export function fullRecord(changes: Partial<PropertyRecord> = {}): PropertyRecord {
  return {
    ...listRecord(),
    tenure: 'Freehold',
    furnishing: 'Semi Furnished',
    main_entrance_facing_direction: 'North',
    maintenance_fee: 350,
    ...changes,
  };
}
