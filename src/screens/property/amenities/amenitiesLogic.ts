import getDistance from 'geolib/es/getDistance';

import type { PlaceResult, PropertyListRecord } from '@/backend/records';
import { placePoint, type MapPoint, type PlaceWithDistance } from '@/ui/map/mapGeometry';

export const NO_MAP_POSITION = 'This property has no map position.';

/** The record's coordinates as numbers; undefined when either is not a number. */
export function propertyLocation(record: PropertyListRecord): MapPoint | undefined {
  const latitude = parseFloat(String(record.latitude));
  const longitude = parseFloat(String(record.longitude));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** Each place with its distance in whole metres, nearest first; ties keep the service's order. */
export function byDistance(origin: MapPoint, places: PlaceResult[]): PlaceWithDistance[] {
  return places
    .map((place) => ({ ...place, distance: getDistance(origin, placePoint(place)) }))
    .sort((a, b) => a.distance - b.distance);
}

/** "250 m" below a kilometre; above, kilometres to one decimal without a trailing ".0". */
export function _getDistance(metres: number): string {
  if (metres > 999) return `${Math.round(metres / 100) / 10} km`;
  return `${metres} m`;
}
