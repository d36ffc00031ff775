/*
 * Answers nearby searches from the amenities repository in pages of 20. A request comes either
 * from the query fields or from a page token, and both pass the same checks before any row is
 * read. The token carries the whole search and its offset, so nothing is remembered between pages:
 * each page runs the search again, sorts by distance and cuts out its slice.
 */
import type { AmenitiesRepository } from '../repos/amenities.ts';
import type { Clock } from '../lib/clock.ts';
import { boxAround, distanceMetres } from '../lib/geo.ts';

export const PAGE_SIZE = 20;
/**
 * With 20 to a page this gives at most three pages, at offsets 0, 20 and 40.
 */
const MAX_RESULTS = 60;
const MAX_RADIUS_M = 50_000;
export interface PlacesDeps {
  amenities: AmenitiesRepository;
  clock: Clock;
}

/** Like the real service, a page token only works after a short wait (the client waits 1 s). */
export const PAGE_TOKEN_DELAY_MS = 500;

interface PageToken {
  lat: number;
  lng: number;
  radius: number;
  types: string[];
  offset: number;
  /**
   * Epoch milliseconds at which the token was made. A new search uses 0, since the waiting time is
   * checked only for tokens.
   */
  issued: number;
}

/**
 * The token is plain JSON in base64url, readable and editable by the client, which is why decode
 * passes its content through the checks again.
 */
const encode = (token: PageToken) => Buffer.from(JSON.stringify(token)).toString('base64url');

/** Place types are short lower-case words; a request names at most this many. */
const PLACE_TYPE = /^[a-z_]{1,40}$/;
const MAX_TYPES = 64;

const invalid = (message: string) => ({
  html_attributions: [],
  results: [],
  status: 'INVALID_REQUEST' as const,
  error_message: message,
});

type Invalid = ReturnType<typeof invalid>;

/** The same checks for a new search and for one a page token carries, which may be forged. */
function checked(request: PageToken): PageToken | Invalid {
  const { lat, lng, radius, types, offset, issued } = request;
  // Number.isFinite also refuses undefined and non-numbers: an empty location splits into one
  // part, so lng is undefined and the request ends here.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return invalid('location must be latitude,longitude');
  }
  // A missing radius arrives as Number(''), which is 0, and is refused by the lower bound.
  if (!Number.isFinite(radius) || radius <= 0 || radius > MAX_RADIUS_M) {
    return invalid(`radius must be from 1 to ${MAX_RADIUS_M} metres`);
  }
  if (
    !Array.isArray(types) ||
    types.length > MAX_TYPES ||
    !types.every((type) => typeof type === 'string' && PLACE_TYPE.test(type))
  ) {
    return invalid(`type must be up to ${MAX_TYPES} place types joined by commas`);
  }
  if (
    !Number.isInteger(offset) ||
    offset < 0 ||
    offset >= MAX_RESULTS ||
    !Number.isFinite(issued)
  ) {
    return invalid('Unknown page token');
  }
  // Copies only the known fields. Callers tell an error from a request by the presence of
  // 'status', so a stray key of that name in a token must not survive.
  return { lat, lng, radius, types, offset, issued };
}

function decode(text: string): PageToken | Invalid {
  try {
    const token = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
    if (typeof token !== 'object' || token === null) return invalid('Unknown page token');
    return checked(token as PageToken);
  } catch {
    return invalid('Unknown page token');
  }
}

export interface NearbyQuery {
  location?: unknown;
  radius?: unknown;
  type?: unknown;
  pagetoken?: unknown;
}

/** A stand-in for the Places Nearby Search over the seeded amenities, so demos work offline. */
export class PlacesService {
  constructor(private readonly deps: PlacesDeps) {}

  async nearby(query: NearbyQuery) {
    // A field given twice may arrive as an array. Refusing anything but a string here is what
    // makes the cast to strings below hold.
    for (const field of ['location', 'radius', 'type', 'pagetoken'] as const) {
      if (query[field] !== undefined && typeof query[field] !== 'string') {
        return invalid(`${field} must be given once`);
      }
    }
    const { location = '', radius = '', type = '', pagetoken } = query as Record<string, string>;
    let request: PageToken | Invalid;
    if (pagetoken) {
      request = decode(pagetoken);
      if ('status' in request) return request;
      // A token issued at 1000 is refused at 1400 (400 ms) and accepted from 1500.
      if (this.deps.clock.now().getTime() - request.issued < PAGE_TOKEN_DELAY_MS) {
        return invalid('The page token is not valid yet');
      }
    } else {
      const [lat, lng] = location.split(',').map((p) => Number(p.trim()));
      const types = type
        .split(',')
        .map((t) => t.trim())
        .filter(Boolean);
      request = checked({ lat, lng, radius: Number(radius), types, offset: 0, issued: 0 });
      if ('status' in request) return request;
    }
    const rows = await this.deps.amenities.inBox(
      boxAround(request.lat, request.lng, request.radius),
      request.types,
    );
    // The box's corners lie farther away than the radius, so the exact distance filters again.
    // Equal distances are ordered by id, which keeps the order the same when the next page repeats
    // the search.
    const found = rows
      .map((row) => ({
        row,
        metres: distanceMetres(request.lat, request.lng, row.latitude, row.longitude),
      }))
      .filter(({ metres }) => metres <= request.radius)
      .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id)
      .slice(0, MAX_RESULTS);
    const page = found.slice(request.offset, request.offset + PAGE_SIZE);
    // With 45 found, offset 40 shows the last 5 and 60 is not below 45, so no token follows. With
    // 60 found, the third page ends the same way, so an offset that the checks would refuse is
    // never issued.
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
              issued: this.deps.clock.now().getTime(),
            }),
          }
        : {}),
    };
  }
}
