import type { Ref } from 'react';

import type { MapPoint, PlaceWithDistance, RegionSpans } from './mapGeometry';

/** What the screen asks of its map once it is drawn. */
export interface AmenitiesMapHandle {
  /** Shows place i's callout and moves the map, animated, to a region around it. */
  focusPlace(index: number): void;
}

export interface AmenitiesMapProps {
  ref?: Ref<AmenitiesMapHandle>;
  origin: MapPoint;
  propertyTitle: string;
  propertyDescription: string;
  places: PlaceWithDistance[];
  /** The spans of the first region around the origin; the amenities' own unless given. */
  spans?: RegionSpans;
}
