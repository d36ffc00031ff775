/*
 * Draws a property and the places around it as native map markers, and lets the parent move the
 * view to a place by its index. Marker refs share the order of `places`, so one index finds both
 * the callout and the coordinate.
 */
import { useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, type MapMarker } from 'react-native-maps';

import { placePoint, regionAround } from './mapGeometry';
import type { AmenitiesMapProps } from './mapTypes';

const MOVE_MS = 500;

export function AmenitiesMap({
  ref,
  origin,
  propertyTitle,
  propertyDescription,
  places,
  spans,
}: AmenitiesMapProps) {
  const map = useRef<MapView>(null);
  const markers = useRef<(MapMarker | null)[]>([]);

  // With no dependency list the handle is renewed after each render and sees the current `places`.
  // The `spans` prop shapes only the initial region, not this move.
  useImperativeHandle(ref, () => ({
    focusPlace(index) {
      markers.current[index]?.showCallout();
      map.current?.animateToRegion(regionAround(placePoint(places[index])), MOVE_MS);
    },
  }));

  return (
    <MapView ref={map} style={styles.map} initialRegion={regionAround(origin, spans)}>
      <Marker
        coordinate={origin}
        title={propertyTitle}
        description={propertyDescription}
        pinColor="red"
      />
      {places.map((place, index) => (
        <Marker
          key={index}
          ref={(marker) => {
            // React passes null when a marker unmounts, hence the `?.` above.
            markers.current[index] = marker;
          }}
          coordinate={placePoint(place)}
          title={place.name}
          description={place.vicinity}
          pinColor="blue"
        />
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });
