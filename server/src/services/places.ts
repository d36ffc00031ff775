import type { AmenitiesRepository } from '../repos/amenities.ts';
import type { Clock } from '../lib/clock.ts';
import { boxAround, distanceMetres } from '../lib/geo.ts';

export const PAGE_SIZE = 20;
const MAX_RESULTS = 60;
const MAX_RADIUS_M = 50_000;
/** Like the real service, a page token only works after a short wait (the client waits 1 s). */
export const PAGE_TOKEN_DELAY_MS = 500;

interface PageToken {
  lat: number;
  lng: number;
  radius: number;
  types: string[];
  offset: number;
  issued: number;
}

const encode = (token: PageToken) => Buffer.from(JSON.stringify(token)).toString('base64url');

function decode(text: string): PageToken | null {
  try {
    const token = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as PageToken;
    const numbers = [token.lat, token.lng, token.radius, token.offset, token.issued];
    return numbers.every(Number.isFinite) && Array.isArray(token.types) ? token : null;
  } catch {
    return null;
  }
}

export interface NearbyQuery {
  location?: string;
  radius?: string;
  type?: string;
  pagetoken?: string;
}

const invalid = (message: string) => ({
  html_attributions: [],
  results: [],
  status: 'INVALID_REQUEST',
  error_message: message,
});

/** A stand-in for the Places Nearby Search over the seeded amenities, so demos work offline. */
export class PlacesService {
  constructor(
    private readonly amenities: AmenitiesRepository,
    private readonly clock: Clock,
  ) {}

  async nearby(query: NearbyQuery) {
    let request: PageToken;
    if (query.pagetoken) {
      const token = decode(query.pagetoken);
      if (!token) return invalid('Unknown page token');
      if (this.clock.now().getTime() - token.issued < PAGE_TOKEN_DELAY_MS) {
        return invalid('The page token is not valid yet');
      }
      request = token;
    } else {
      const [lat, lng] = (query.location ?? '').split(',').map((p) => Number(p.trim()));
      const radius = Number(query.radius);
      if (
        !Number.isFinite(lat) ||
        !Number.isFinite(lng) ||
        Math.abs(lat) > 90 ||
        Math.abs(lng) > 180
      ) {
        return invalid('location must be latitude,longitude');
      }
      if (!Number.isFinite(radius) || radius <= 0 || radius > MAX_RADIUS_M) {
        return invalid(`radius must be from 1 to ${MAX_RADIUS_M} metres`);
      }
      const types = (query.type ?? '')
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean);
      request = { lat, lng, radius, types, offset: 0, issued: 0 };
    }
    const rows = await this.amenities.inBox(
      boxAround(request.lat, request.lng, request.radius),
      request.types,
    );
    const found = rows
      .map((row) => ({
        row,
        metres: distanceMetres(request.lat, request.lng, row.latitude, row.longitude),
      }))
      .filter(({ metres }) => metres <= request.radius)
      .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id)
      .slice(0, MAX_RESULTS);
    const page = found.slice(request.offset, request.offset + PAGE_SIZE);
    const nextOffset = request.offset + PAGE_SIZE;
    return {
      html_attributions: [],
      results: page.map(({ row }) => ({
        place_id: `lumo-${row.id}`,
        name: row.name,
        vicinity: row.vicinity,
        types: [row.place_type],
        geometry: { location: { lat: row.latitude, lng: row.longitude } },
      })),
      status: page.length ? 'OK' : 'ZERO_RESULTS',
      ...(nextOffset < found.length
        ? {
            next_page_token: encode({
              ...request,
              offset: nextOffset,
              issued: this.clock.now().getTime(),
            }),
          }
        : {}),
    };
  }
}
