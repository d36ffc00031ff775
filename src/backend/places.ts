import type { PlaceResult } from './records';
import { settings } from './settings';

const SEARCH_RADIUS_METRES = 3000;

const AMENITY_TYPES = [
  'airport',
  'amusement_park',
  'atm',
  'bank',
  'beauty_salon',
  'bus_station',
  'cafe',
  'church',
  'city_hall',
  'convenience_store',
  'department_store',
  'doctor',
  'gas_station',
  'hindu_temple',
  'university',
  'taxi_stand',
  'shopping_mall',
  'school',
  'post_office',
  'police',
  'pharmacy',
  'movie_theater',
  'library',
  'hospital',
];

/** The places service hands out a further page's token before that page is ready to serve. */
const SECOND_PAGE_DELAY_MS = 1000;

/** The rejection text of a places search whose request fails or whose reply is not JSON. */
export const PLACES_FAILURE = 'Nearby places could not be loaded.';

interface NearbySearchReply {
  results?: PlaceResult[];
  next_page_token?: string;
}

function nearbySearchUrl(
  latitude: number | string,
  longitude: number | string,
  pageToken?: string,
) {
  const query: [string, string][] = [
    ['location', `${latitude},${longitude}`],
    ['radius', String(SEARCH_RADIUS_METRES)],
    ['type', AMENITY_TYPES.join(',')],
    ['key', settings.placesKey],
  ];
  if (pageToken !== undefined) query.push(['pagetoken', pageToken]);
  // Values are encoded so that a key or page token holding "&", "=" or "#" cannot change the query.
  const text = query.map(([field, value]) => `${field}=${encodeURIComponent(value)}`).join('&');
  return `${settings.placesBaseUrl}/maps/api/place/nearbysearch/json?${text}`;
}

async function fetchPage(url: string): Promise<NearbySearchReply> {
  try {
    const response = await fetch(url);
    return ((await response.json()) ?? {}) as NearbySearchReply;
  } catch {
    throw PLACES_FAILURE;
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The amenities within 3 km of a point, at most two pages of them: the second page's places
 * first, then the first page's. Callers pass the point only; the page token and second-page flag
 * serve the search's own second request. The service's status field is not read.
 *
 * Rejects with `PLACES_FAILURE` when a request cannot be sent or its reply is not JSON.
 */
export async function nearbyAmenities(
  latitude: number | string,
  longitude: number | string,
  pageToken?: string,
  secondPage = false,
): Promise<PlaceResult[]> {
  const reply = await fetchPage(nearbySearchUrl(latitude, longitude, pageToken));
  const places = reply.results ?? [];
  if (secondPage || !reply.next_page_token) return places;
  await delay(SECOND_PAGE_DELAY_MS);
  const morePlaces = await nearbyAmenities(latitude, longitude, reply.next_page_token, true);
  return [...morePlaces, ...places];
}
