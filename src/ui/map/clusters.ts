import Supercluster from 'supercluster';

import type { PropertyListRecord } from '@/backend/records';

import type { MapPoint, MapRegion } from './mapGeometry';
import { markerPrice, positionOf } from './mapLogic';

/** Price markers closer than this many points join: about a price pill's width. */
const CLUSTER_RADIUS = 60;

/**
 * Clusters are made up to the map's closest zoom, so listings of one building, which never draw
 * apart, stay one marker instead of pills stacked on each other.
 */
const CLOSEST_ZOOM = 20;

/** Map tiles are this many pixels wide at zoom 0 (the whole world). */
const TILE = 256;

interface Listing {
  record: PropertyListRecord;
  price: string;
}

/** What the map draws: a listing's price marker, or a counted marker for several close ones. */
export type MapItem =
  | { kind: 'listing'; key: string; position: MapPoint; record: PropertyListRecord; price: string }
  | { kind: 'cluster'; key: string; position: MapPoint; id: number; count: number };

/** What pressing a cluster does: zoom in until it parts, or, in one building, list its listings. */
export type ClusterPress =
  { kind: 'zoom'; region: MapRegion } | { kind: 'choose'; records: PropertyListRecord[] };

/**
 * The zoom level that shows a region's longitudes across a map this many points wide; a
 * whole level when it is within rounding of one, as a region made for a level is.
 */
export function zoomOf(region: MapRegion, widthPx: number): number {
  const zoom = Math.log2((360 * widthPx) / (TILE * region.longitudeDelta));
  return Math.abs(zoom - Math.round(zoom)) < 1e-6 ? Math.round(zoom) : zoom;
}

/** The region centred on a point at a zoom level, of the same shape as the map's region. */
export function regionAt(
  centre: MapPoint,
  zoom: number,
  like: MapRegion,
  widthPx: number,
): MapRegion {
  const longitudeDelta = (360 * widthPx) / (TILE * 2 ** zoom);
  const latitudeDelta = longitudeDelta * (like.latitudeDelta / like.longitudeDelta);
  return { ...centre, latitudeDelta, longitudeDelta };
}

/** The results with a position and a price, grouped into clusters for each zoom once. */
export class ResultClusters {
  private readonly index = new Supercluster<Listing>({
    radius: CLUSTER_RADIUS,
    // The radius counts in this tile's pixels: the map's tile, so that it is the screen's.
    extent: TILE,
    maxZoom: CLOSEST_ZOOM,
  });

  constructor(records: PropertyListRecord[]) {
    this.index.load(
      records.flatMap((record) => {
        const position = positionOf(record);
        const price = markerPrice(record.price);
        if (!position || !price) return [];
        return [
          {
            type: 'Feature' as const,
            geometry: { type: 'Point' as const, coordinates: [position.lng, position.lat] },
            properties: { record, price },
          },
        ];
      }),
    );
  }

  /** The markers of the visible region, on a map this many pixels wide. */
  itemsIn(region: MapRegion, widthPx: number): MapItem[] {
    const { latitude, longitude, latitudeDelta, longitudeDelta } = region;
    const box: [number, number, number, number] = [
      longitude - longitudeDelta / 2,
      latitude - latitudeDelta / 2,
      longitude + longitudeDelta / 2,
      latitude + latitudeDelta / 2,
    ];
    return this.index.getClusters(box, zoomOf(region, widthPx)).map((feature) => {
      const [lng, lat] = feature.geometry.coordinates;
      const position = { latitude: lat, longitude: lng };
      if ('cluster' in feature.properties) {
        const { cluster_id: id, point_count: count } = feature.properties;
        return { kind: 'cluster', key: `cluster-${id}`, position, id, count };
      }
      const { record, price } = feature.properties;
      return { kind: 'listing', key: `listing-${record.id}`, position, record, price };
    });
  }

  /** Pressing a cluster seen in `region`: the region where it parts, or its listings. */
  press(
    cluster: Extract<MapItem, { kind: 'cluster' }>,
    region: MapRegion,
    widthPx: number,
  ): ClusterPress {
    const zoom = this.index.getClusterExpansionZoom(cluster.id);
    if (zoom > CLOSEST_ZOOM) {
      const leaves = this.index.getLeaves(cluster.id, Infinity);
      return { kind: 'choose', records: leaves.map((leaf) => leaf.properties.record) };
    }
    return { kind: 'zoom', region: regionAt(cluster.position, zoom, region, widthPx) };
  }
}
