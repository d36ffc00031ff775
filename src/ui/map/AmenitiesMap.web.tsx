import 'leaflet/dist/leaflet.css';

import type { CircleMarker as LeafletCircleMarker, LatLngBoundsExpression, Map } from 'leaflet';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { CircleMarker, MapContainer, Popup, TileLayer } from 'react-leaflet';

import { settings } from '@/backend/settings';
import { Theme } from '@/ui/theme';

import { type MapPoint, placePoint, REGION_SPANS, type RegionSpans } from './mapGeometry';
import { linkMapStyles } from './mapStyles';
import type { AmenitiesMapProps } from './mapTypes';

// Leaflet's stylesheet arrives with the map's code, not with the start page.
linkMapStyles();

/** The region of the given spans around a point, as the corners Leaflet fits a view to. */
function boundsAround(
  { latitude, longitude }: MapPoint,
  spans: RegionSpans = REGION_SPANS,
): LatLngBoundsExpression {
  const halfLat = spans.latitudeDelta / 2;
  const halfLng = spans.longitudeDelta / 2;
  return [
    [latitude - halfLat, longitude - halfLng],
    [latitude + halfLat, longitude + halfLng],
  ];
}

/*
 * Markers are drawn as vector circles: Leaflet's default pin is a picture it looks up by
 * address, which the bundle does not serve. Tiles come from the tile server of the settings
 * (OpenStreetMap's by default), its attribution in the corner; without a network the map stays
 * grey and the markers and callouts still work.
 */
export function AmenitiesMap({
  ref,
  origin,
  propertyTitle,
  propertyDescription,
  places,
  spans,
}: AmenitiesMapProps) {
  const map = useRef<Map>(null);
  const markers = useRef<(LeafletCircleMarker | null)[]>([]);
  const frame = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => ({
    focusPlace(index) {
      markers.current[index]?.openPopup();
      map.current?.flyToBounds(boundsAround(placePoint(places[index])));
    },
  }));

  // The sheet changes the map's height; Leaflet measures its frame only when told to.
  useEffect(() => {
    const element = frame.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.current?.invalidateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={frame} style={{ width: '100%', height: '100%' }} data-testid="map">
      <MapContainer
        ref={map}
        bounds={boundsAround(origin, spans)}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={settings.mapTiles.url} attribution={settings.mapTiles.attribution} />
        <CircleMarker
          center={[origin.latitude, origin.longitude]}
          radius={10}
          pathOptions={{ color: Theme.PRIMARY_COLOR, fillOpacity: 0.8 }}
        >
          <Popup>
            <strong>{propertyTitle}</strong>
            <br />
            {propertyDescription}
          </Popup>
        </CircleMarker>
        {places.map((place, index) => (
          <CircleMarker
            key={index}
            ref={(marker) => {
              markers.current[index] = marker;
            }}
            center={[place.geometry.location.lat, place.geometry.location.lng]}
            radius={7}
            pathOptions={{ color: Theme.LIGHT_BLUE, fillOpacity: 0.8 }}
          >
            <Popup>
              <strong>{place.name}</strong>
              <br />
              {place.vicinity}
            </Popup>
          </CircleMarker>
        ))}
      </MapContainer>
    </div>
  );
}
