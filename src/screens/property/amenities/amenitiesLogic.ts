import { getDistance } from 'geolib';

import type { PlaceResult, PropertyListRecord } from '@/backend/records';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export type PlaceWithDistance = PlaceResult & { distance: number };

export interface MapRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

export type RegionSpans = Pick<MapRegion, 'latitudeDelta' | 'longitudeDelta'>;

/** Every region the screen shows has these spans around its centre. */
export const REGION_SPANS = { latitudeDelta: 0.01844, longitudeDelta: 0.00842 };

export const NO_MAP_POSITION = 'This property has no map position.';

export function regionAround(point: MapPoint, spans: RegionSpans = REGION_SPANS): MapRegion {
  return { ...point, ...spans };
}

/** The record's coordinates as numbers; undefined when either is not a number. */
export function propertyLocation(record: PropertyListRecord): MapPoint | undefined {
  const latitude = parseFloat(String(record.latitude));
  const longitude = parseFloat(String(record.longitude));
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

export function placePoint(place: PlaceResult): MapPoint {
  const { lat, lng } = place.geometry.location;
  return { latitude: lat, longitude: lng };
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
