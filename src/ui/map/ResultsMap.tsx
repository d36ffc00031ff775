import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, { Marker, type Region } from 'react-native-maps';

import type { PropertyListRecord } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';

import { MapOverlay } from './MapOverlay';
import { boxAround, DEFAULT_BOX, markerPrice, positionOf, type MapBox } from './mapLogic';
import type { ResultsMapProps } from './resultsMapTypes';

const regionOf = ({ south, west, north, east }: MapBox): Region => ({
  latitude: (south + north) / 2,
  longitude: (west + east) / 2,
  // A little room around the outermost markers.
  latitudeDelta: Math.max(0.01, (north - south) * 1.2),
  longitudeDelta: Math.max(0.01, (east - west) * 1.2),
});

const boxOf = ({ latitude, longitude, latitudeDelta, longitudeDelta }: Region): MapBox => ({
  south: latitude - latitudeDelta / 2,
  west: longitude - longitudeDelta / 2,
  north: latitude + latitudeDelta / 2,
  east: longitude + longitudeDelta / 2,
});

/** The map opens fitted to the results and then stays where the buyer moves it. */
export function ResultsMap({ records, onSearchArea, onOpen }: ResultsMapProps) {
  const [opened] = useState(() => regionOf(boxAround(records) ?? DEFAULT_BOX));
  const [visible, setVisible] = useState<MapBox>(() => boxOf(opened));
  const [selected, setSelected] = useState<PropertyListRecord | null>(null);
  return (
    <View style={styles.map}>
      <MapView
        style={StyleSheet.absoluteFill}
        initialRegion={opened}
        onRegionChangeComplete={(region: Region) => setVisible(boxOf(region))}
        testID="results-map"
      >
        {records.map((record, index) => {
          const position = positionOf(record);
          const price = markerPrice(record.price);
          if (!position || !price) return null;
          return (
            <Marker
              key={index}
              coordinate={{ latitude: position.lat, longitude: position.lng }}
              onPress={() => setSelected(record)}
              accessibilityLabel={`${record.property_name}, ${price}`}
            >
              <View style={styles.marker}>
                <Text style={styles.price}>{price}</Text>
              </View>
            </Marker>
          );
        })}
      </MapView>
      <MapOverlay
        visible={visible}
        selected={selected}
        onSelect={setSelected}
        onSearchArea={onSearchArea}
        onOpen={onOpen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
  marker: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Theme.WHITE,
    backgroundColor: TextShade.PRIMARY_COLOR,
  },
  price: { color: Theme.WHITE, fontWeight: '700', fontSize: 12 },
});
