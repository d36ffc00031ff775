import type { PlaceResult } from '@/backend/records';

/** A position on the map. */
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

/** Every region the amenities map shows has these spans around its centre. */
export const REGION_SPANS = { latitudeDelta: 0.01844, longitudeDelta: 0.00842 };

export function regionAround(point: MapPoint, spans: RegionSpans = REGION_SPANS): MapRegion {
  return { ...point, ...spans };
}

export function placePoint(place: PlaceResult): MapPoint {
  const { lat, lng } = place.geometry.location;
  return { latitude: lat, longitude: lng };
}
