import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';

import L from 'leaflet';
import 'leaflet.markercluster';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';

import type { PropertyListRecord } from '@/backend/records';
import { settings } from '@/backend/settings';
import { TextShade, Theme } from '@/ui/theme';

import { linkMapStyles } from './mapStyles';
import { MapOverlay } from './MapOverlay';
import { boxAround, DEFAULT_BOX, markerPrice, positionOf, type MapBox } from './mapLogic';
import type { ResultsMapProps } from './resultsMapTypes';

// Leaflet's and the clustering's stylesheets arrive with the map's code, not with the start page.
linkMapStyles();

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** A marker is a 44-pixel target around its price pill, so a finger finds it. */
const TARGET = 44;

function priceIcon(price: string): L.DivIcon {
  return L.divIcon({
    className: 'lumo-price-marker',
    iconSize: [88, TARGET],
    iconAnchor: [44, TARGET],
    html: `<span style="display:flex;height:${TARGET}px;align-items:flex-end;justify-content:center"><span style="background:${TextShade.PRIMARY_COLOR};color:${Theme.WHITE};font:700 12px/1 sans-serif;padding:6px 8px;border-radius:12px;border:1px solid ${Theme.WHITE};white-space:nowrap">${escapeHtml(price)}</span></span>`,
  });
}

function clusterIcon(cluster: L.MarkerCluster): L.DivIcon {
  const count = cluster.getChildCount();
  return L.divIcon({
    className: 'lumo-price-cluster',
    iconSize: [TARGET, TARGET],
    html: `<span style="display:flex;width:${TARGET}px;height:${TARGET}px;align-items:center;justify-content:center;border-radius:50%;background:${Theme.DARK_GRAY};color:${Theme.WHITE};font:700 13px/1 sans-serif">${count}</span>`,
  });
}

const boxOf = (bounds: L.LatLngBounds): MapBox => ({
  south: bounds.getSouth(),
  west: bounds.getWest(),
  north: bounds.getNorth(),
  east: bounds.getEast(),
});

/** The price markers, clustered where they crowd; a press hands the record to the screen. */
function PriceMarkers({
  records,
  onSelect,
}: {
  records: PropertyListRecord[];
  onSelect: (record: PropertyListRecord) => void;
}) {
  const map = useMap();
  useEffect(() => {
    const group = L.markerClusterGroup({
      iconCreateFunction: clusterIcon,
      showCoverageOnHover: false,
    });
    for (const record of records) {
      const position = positionOf(record);
      const price = markerPrice(record.price);
      if (!position || !price) continue;
      const marker = L.marker(position, {
        icon: priceIcon(price),
        title: `${record.property_name}, ${price}`,
        keyboard: true,
      });
      marker.on('click', () => onSelect(record));
      group.addLayer(marker);
    }
    map.addLayer(group);
    return () => {
      map.removeLayer(group);
    };
  }, [map, records, onSelect]);
  return null;
}

/** The library's credit stays, underlined, so it reads as a link without its colour. */
const LEAFLET_CREDIT =
  '<a href="https://leafletjs.com" style="text-decoration:underline">Leaflet</a>';

function Credit() {
  const map = useMap();
  useEffect(() => {
    map.attributionControl?.setPrefix(LEAFLET_CREDIT);
  }, [map]);
  return null;
}

/** Tells the screen the visible box whenever the map stops moving. */
function VisibleBox({ onChange }: { onChange: (box: MapBox) => void }) {
  const map = useMapEvents({ moveend: () => onChange(boxOf(map.getBounds())) });
  useEffect(() => onChange(boxOf(map.getBounds())), [map, onChange]);
  return null;
}

/*
 * The map opens fitted to the results and then stays where the buyer moves it. Tiles come
 * from OpenStreetMap; without a network the map stays grey and the markers still work.
 */
export function ResultsMap({ records, onSearchArea, onOpen }: ResultsMapProps) {
  const [opened] = useState(() => boxAround(records) ?? DEFAULT_BOX);
  const [visible, setVisible] = useState<MapBox>(opened);
  const [selected, setSelected] = useState<PropertyListRecord | null>(null);
  const { south, west, north, east } = opened;

  return (
    <View style={styles.map}>
      <div style={{ width: '100%', height: '100%' }} data-testid="results-map">
        <MapContainer
          bounds={[
            [south, west],
            [north, east],
          ]}
          boundsOptions={{ padding: [24, 24], maxZoom: 16 }}
          style={{ width: '100%', height: '100%' }}
        >
          <TileLayer url={settings.mapTiles.url} attribution={settings.mapTiles.attribution} />
          <Credit />
          <PriceMarkers records={records} onSelect={setSelected} />
          <VisibleBox onChange={setVisible} />
        </MapContainer>
      </div>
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

const styles = StyleSheet.create({ map: { flex: 1 } });
