import { Platform } from 'react-native';

/*
 * Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_*` read below when the
 * bundle is built, so every read must stay a literal property access.
 */

function pageOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

function defaultApiUrl(): string {
  // 10.0.2.2 is the host machine as seen from the Android emulator.
  if (Platform.OS === 'web') return pageOrigin() ?? 'http://localhost:3000';
  return 'http://10.0.2.2:3000';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function numberOr(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) ? value : fallback;
}

const apiBaseUrl = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_URL || defaultApiUrl());

/**
 * The address that serves the web app, where shared listing links lead: the page's own origin
 * in the browser; in the phone build its own setting, by default the backend's (our server
 * serves both).
 */
function appUrl(): string {
  const web = Platform.OS === 'web' ? pageOrigin() : undefined;
  return withoutTrailingSlash(web ?? (process.env.EXPO_PUBLIC_APP_URL || apiBaseUrl));
}

export const settings = {
  /** Scheme and host of the marketplace backend; every backend path is appended to it. */
  apiBaseUrl,
  /** The web app's address; a listing is shared as this address + /property/ + its id. */
  appUrl: appUrl(),
  /** The public web site, used for referral links and the "Visit our website" link. */
  webSiteUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_URL || 'https://lumo.my'),
  /** The nearby places service; the demo backend answers the same path. */
  placesBaseUrl: withoutTrailingSlash(process.env.EXPO_PUBLIC_PLACES_URL || apiBaseUrl),
  placesKey: process.env.EXPO_PUBLIC_PLACES_KEY || 'demo-places-key',
  /** Where directions are handed over; the app appends /maps?saddr=…&daddr=…. */
  directionsUrl: withoutTrailingSlash(
    process.env.EXPO_PUBLIC_DIRECTIONS_URL || 'https://maps.google.com',
  ),
  pushSenderId: process.env.EXPO_PUBLIC_PUSH_SENDER_ID || '000000000000',
  /** The EAS project the Expo push tokens are issued for; empty: the app config's own. */
  pushProjectId: process.env.EXPO_PUBLIC_EAS_PROJECT_ID || '',
  supportPhone: process.env.EXPO_PUBLIC_SUPPORT_PHONE || '+60 3-2710 8888',
  supportEmail: process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'hello@lumo.my',
  /** Office address lines, separated by "|" in the variable. */
  officeAddress: (
    process.env.EXPO_PUBLIC_OFFICE_ADDRESS ||
    'Level 12, Menara Lumo|Jalan Ampang|50450 Kuala Lumpur, Malaysia'
  ).split('|'),
  /**
   * The tile server of the web maps (`{z}`, `{x}`, `{y}`, and `{s}` for a subdomain) and the
   * attribution its terms ask for, shown on the map (HTML, so it may link to the terms).
   */
  mapTiles: {
    url: process.env.EXPO_PUBLIC_MAP_TILES_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    attribution:
      process.env.EXPO_PUBLIC_MAP_TILES_ATTRIBUTION ||
      '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  },
  officePosition: {
    latitude: numberOr(process.env.EXPO_PUBLIC_OFFICE_LAT, 3.1579),
    longitude: numberOr(process.env.EXPO_PUBLIC_OFFICE_LNG, 101.7123),
  },
} as const;
