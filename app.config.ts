import type { ConfigContext, ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The backend the phone build talks to by default: the host machine seen from the emulator. */
const DEFAULT_API_URL = 'http://10.0.2.2:3000';

/**
 * Shared listing links (`<app address>/property/<id>`) open the app on Android: the address is
 * EXPO_PUBLIC_APP_URL, or the backend's, which serves the web app too. Over https Android may
 * verify the link as the app's own (the site must serve /.well-known/assetlinks.json); otherwise
 * it offers the app beside the browser.
 */
function listingLinks(): IntentFilter {
  const address = new URL(
    process.env.EXPO_PUBLIC_APP_URL || process.env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL,
  );
  const scheme = address.protocol.replace(/:$/, '');
  return {
    action: 'VIEW',
    autoVerify: scheme === 'https',
    category: ['BROWSABLE', 'DEFAULT'],
    data: [
      {
        scheme,
        host: address.hostname,
        ...(address.port ? { port: address.port } : {}),
        pathPrefix: '/property/',
      },
    ],
  };
}

// The Android map draws Google's tiles and needs a key in the manifest. The key is given when
// the app is built and never kept in the repository; without it the map shows no tiles.
export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const mapsKey = process.env.LUMO_ANDROID_MAPS_KEY;
  return {
    ...base,
    android: {
      ...base.android,
      intentFilters: [...(base.android?.intentFilters ?? []), listingLinks()],
      ...(mapsKey ? { config: { ...base.android?.config, googleMaps: { apiKey: mapsKey } } } : {}),
    },
  };
};
