import { MAX_BOX_DEGREES } from '@lumo/contract';

import type { PropertyListRecord } from '@/backend/records';

/** A map's visible box in degrees. */
export interface MapBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** Kuala Lumpur and its surroundings: where a map without results opens. */
export const DEFAULT_BOX: MapBox = { south: 2.95, west: 101.45, north: 3.3, east: 101.85 };

/** The `bounds` field of a search: "south;west;north;east", to a tenth of a metre or so. */
export function boundsField({ south, west, north, east }: MapBox): string {
  return [south, west, north, east].map((degrees) => String(Number(degrees.toFixed(6)))).join(';');
}

/** Whether the box is small enough for the search to take (the server refuses wider ones). */
export function isSearchableBox({ south, west, north, east }: MapBox): boolean {
  return north - south <= MAX_BOX_DEGREES && east - west <= MAX_BOX_DEGREES;
}

/** A record's position, when it has a readable one. */
export function positionOf(record: PropertyListRecord): { lat: number; lng: number } | undefined {
  const lat = Number(record.latitude);
  const lng = Number(record.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || (lat === 0 && lng === 0)) return undefined;
  return { lat, lng };
}

/** The smallest box around the records' positions; none when no record has one. */
export function boxAround(records: PropertyListRecord[]): MapBox | undefined {
  const points = records.flatMap((record) => positionOf(record) ?? []);
  if (!points.length) return undefined;
  return {
    south: Math.min(...points.map((p) => p.lat)),
    west: Math.min(...points.map((p) => p.lng)),
    north: Math.max(...points.map((p) => p.lat)),
    east: Math.max(...points.map((p) => p.lng)),
  };
}

const shortNumber = (value: number) => String(Number(value.toFixed(1)));

/** A marker's price: "RM 1.2M", "RM 850K", "RM 900"; nothing without a price. */
export function markerPrice(price: PropertyListRecord['price']): string | undefined {
  const value = Number(price);
  if (!Number.isFinite(value) || value <= 0) return undefined;
  if (value >= 1_000_000) return `RM ${shortNumber(value / 1_000_000)}M`;
  if (value >= 1_000) return `RM ${Math.round(value / 1_000)}K`;
  return `RM ${Math.round(value)}`;
}
