/*
 * Shows a property on a map together with the places near it, listed in a sheet that slides up
 * from the bottom. The property's position is worked out once, the search runs from it, and the
 * reply is sorted by distance before it is stored. Map and sheet receive that same sorted array,
 * so a row's index also identifies its place on the map.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nearbyAmenities, PLACES_FAILURE } from '@/backend/places';
import type { SceneProps } from '@/navigation';
import { showAlert } from '@/ui/alert';
import { failureText } from '@/ui/failureText';
import { LoadingView } from '@/ui/loading';
import { AmenitiesMap } from '@/ui/map/AmenitiesMapOnDemand';
import type { PlaceWithDistance } from '@/ui/map/mapGeometry';
import type { AmenitiesMapHandle } from '@/ui/map/mapTypes';
import { Theme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

import { byDistance, NO_MAP_POSITION, propertyLocation } from './amenitiesLogic';
import { NearbySheet, SHEET_BODY_HEIGHT, SHEET_HEADER_HEIGHT } from './NearbySheet';

export function AmenitiesScreen({ route }: SceneProps<'amenities'>) {
  const record = route.params.property;
  // Kept in state so that the object stays the same between renders; both effects depend on it,
  // and a new object each time would make them run again.
  const [origin] = useState(() => propertyLocation(record));
  // Undefined means nothing has loaded yet; an empty array is a finished search without matches.
  const [locations, setLocations] = useState<PlaceWithDistance[]>();
  const [expanded, setExpanded] = useState(false);
  const map = useRef<AmenitiesMapHandle>(null);

  useEffect(() => {
    if (!origin) showAlert(NO_MAP_POSITION);
  }, [origin]);
  useLoad(() => (origin ? nearbyAmenities(origin.latitude, origin.longitude) : null), [origin], {
    loaded: (places) => origin && setLocations(byDistance(origin, places)),
    failed: (failure) => showAlert(failureText(failure, PLACES_FAILURE)),
  });

  // After a failure, or without a position, `locations` is never set, so the loading view stays
  // behind the alert.
  if (!origin || !locations) return <LoadingView />;

  const _handleLocationPress = (index: number) => map.current?.focusPlace(index);
  // The map stops where the visible part of the sheet begins: 50 when collapsed, 50 + 250 = 300
  // when expanded.
  const mapBottom = SHEET_HEADER_HEIGHT + (expanded ? SHEET_BODY_HEIGHT : 0);

  return (
    <View style={styles.screen}>
      <View style={[styles.map, { bottom: mapBottom }]} testID="map-area">
        <AmenitiesMap
          ref={map}
          origin={origin}
          propertyTitle={record.property_name}
          propertyDescription={record.land_title_type}
          places={locations}
        />
      </View>
      <NearbySheet
        places={locations}
        expanded={expanded}
        onToggle={() => setExpanded((open) => !open)}
        onPlacePress={_handleLocationPress}
      />
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the part of the sheet that is shifted below the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: Theme.WHITE },
  map: { position: 'absolute', top: 0, left: 0, right: 0 },
});
