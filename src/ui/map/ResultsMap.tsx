/*
 * Draws the results on a native map and keeps three things in state: the settled region, the
 * laid-out width and the current selection. Region and width together give the zoom, from which
 * the cluster index works out the markers to draw. A marker press either changes the selection,
 * which shows a card in the overlay, or animates the map; the animation ends in a new region, and
 * that redraws the markers.
 */
import { useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, type Region } from 'react-native-maps';

import type { PropertyListRecord } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { ResultClusters, type MapItem } from './clusters';
import { MapOverlay } from './MapOverlay';
import { boxAround, DEFAULT_BOX, type MapBox } from './mapLogic';
import type { ResultsMapProps } from './resultsMapTypes';

/**
 * The default box, 2.95 to 3.3 north and 101.45 to 101.85 east, becomes a centre of 3.125, 101.65
 * with spans of 0.42 and 0.48. A single listing gives a box of no size; the 0.01 minimum keeps its
 * spans, which the zoom is divided by, above zero.
 */
const regionOf = ({ south, west, north, east }: MapBox): Region => ({
  latitude: (south + north) / 2,
  longitude: (west + east) / 2,
  // A little room around the outermost markers.
  latitudeDelta: Math.max(0.01, (north - south) * 1.2),
  longitudeDelta: Math.max(0.01, (east - west) * 1.2),
});

/**
 * Gives the edges of what is on screen, including the room `regionOf` added, so a search covers
 * the area the buyer sees.
 */
const boxOf = ({ latitude, longitude, latitudeDelta, longitudeDelta }: Region): MapBox => ({
  south: latitude - latitudeDelta / 2,
  west: longitude - longitudeDelta / 2,
  north: latitude + latitudeDelta / 2,
  east: longitude + longitudeDelta / 2,
});

/** A phone's width in points, until the map has been laid out. */
const FIRST_WIDTH = 360;

/** Listings at one spot, shown one card at a time. */
interface Selection {
  records: PropertyListRecord[];
  /**
   * Counts from 0 and stays below `records.length`.
   */
  index: number;
}

/**
 * The map opens fitted to the results and then stays where the buyer moves it. Close markers
 * join into a counted one; pressing it zooms in until they part, or steps through the listings
 * of one building.
 */
export function ResultsMap({ records, onSearchArea, onOpen }: ResultsMapProps) {
  const map = useRef<MapView>(null);
  // Computed on the first render only, so later results change the markers without moving the map.
  const [opened] = useState(() => regionOf(boxAround(records) ?? DEFAULT_BOX));
  const [region, setRegion] = useState<Region>(opened);
  const [width, setWidth] = useState(FIRST_WIDTH);
  const [selection, setSelection] = useState<Selection | null>(null);
  // Building the index is the costly part, so it depends on the records alone; moving the map just
  // queries it again. Cluster ids have meaning only within the index that issued them.
  const clusters = useMemo(() => new ResultClusters(records), [records]);
  const items = useMemo(() => clusters.itemsIn(region, width), [clusters, region, width]);

  const select = (record: PropertyListRecord | null) =>
    setSelection(record ? { records: [record], index: 0 } : null);
  // Zooming leaves the selection alone. The markers part once the map settles and reports its new
  // region.
  const pressCluster = (cluster: Extract<MapItem, { kind: 'cluster' }>) => {
    const pressed = clusters.press(cluster, region, width);
    if (pressed.kind === 'zoom') map.current?.animateToRegion(pressed.region);
    else setSelection({ records: pressed.records, index: 0 });
  };
  const selected = selection ? selection.records[selection.index] : null;

  return (
    <View
      style={styles.map}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        initialRegion={opened}
        onRegionChangeComplete={setRegion}
        testID="results-map"
      >
        {items.map((item) =>
          item.kind === 'cluster' ? (
            <Marker
              key={item.key}
              coordinate={item.position}
              onPress={() => pressCluster(item)}
              accessibilityLabel={`${item.count} listings here`}
            >
              <View style={styles.cluster}>
                <Text style={styles.count}>{item.count}</Text>
              </View>
            </Marker>
          ) : (
            <PriceMarker key={item.key} item={item} onPress={() => select(item.record)} />
          ),
        )}
      </MapView>
      <MapOverlay
        visible={boxOf(region)}
        selected={selected}
        onSelect={select}
        onSearchArea={onSearchArea}
        onOpen={onOpen}
        step={
          selection && selection.records.length > 1
            ? {
                index: selection.index,
                count: selection.records.length,
                // Wraps around: with three listings, index 2 goes to (2 + 1) % 3 = 0.
                onNext: () =>
                  setSelection({
                    ...selection,
                    index: (selection.index + 1) % selection.records.length,
                  }),
              }
            : undefined
        }
      />
    </View>
  );
}

/**
 * Pressing the pill brings up the listing's card; the listing itself opens from there.
 */
function PriceMarker({
  item,
  onPress,
}: {
  item: Extract<MapItem, { kind: 'listing' }>;
  onPress: () => void;
}) {
  return (
    <Marker
      coordinate={item.position}
      onPress={onPress}
      accessibilityLabel={`${item.record.property_name}, ${item.price}`}
    >
      <View style={styles.marker}>
        <Text style={styles.price}>{item.price}</Text>
      </View>
    </Marker>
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
  cluster: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: Theme.WHITE,
    backgroundColor: Theme.DARK_GRAY,
  },
  count: { color: Theme.WHITE, fontWeight: '700', fontSize: 13 },
});
