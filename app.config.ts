import { readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

type BuildEnvironment = Record<string, string | undefined>;
type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The backend the phone build talks to by default: the host machine seen from the emulator. */
const DEFAULT_API_URL = 'http://10.0.2.2:3000';

/**
 * Shared listing links (`<app address>/property/<id>`) open the app on Android: the address is
 * EXPO_PUBLIC_APP_URL, or the backend's, which serves the web app too. Over https Android may
 * verify the link as the app's own (the site must serve /.well-known/assetlinks.json); otherwise
 * it offers the app beside the browser.
 */
function withListingLinks(config: ExpoConfig, env: BuildEnvironment): ExpoConfig {
  const address = new URL(env.EXPO_PUBLIC_APP_URL || env.EXPO_PUBLIC_API_URL || DEFAULT_API_URL);
  const scheme = address.protocol.replace(/:$/, '');
  const listingLinks: IntentFilter = {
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
  return {
    ...config,
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), listingLinks],
    },
  };
}

/** The project number of a Firebase file: the sender identifier its pushes come from. */
function projectNumberOf(googleServicesJson: string): string | undefined {
  const file = JSON.parse(readFileSync(googleServicesJson, 'utf8')) as {
    project_info?: { project_number?: string };
  };
  return file.project_info?.project_number;
}

/**
 * The Android push configuration: the Firebase file named by GOOGLE_SERVICES_JSON and the sender
 * identifier EXPO_PUBLIC_PUSH_SENDER_ID, which must be that file's project. Either may be left
 * out of a build that does not push; neither is kept in the repository.
 */
function withPush(config: ExpoConfig, env: BuildEnvironment): ExpoConfig {
  const senderId = env.EXPO_PUBLIC_PUSH_SENDER_ID;
  const googleServicesFile = env.GOOGLE_SERVICES_JSON;
  if (senderId && !/^\d{12}$/.test(senderId)) {
    throw new Error('EXPO_PUBLIC_PUSH_SENDER_ID must be the 12-digit sender identifier');
  }
  if (senderId && googleServicesFile) {
    const projectNumber = projectNumberOf(googleServicesFile);
    if (projectNumber !== senderId) {
      throw new Error(
        `GOOGLE_SERVICES_JSON belongs to sender ${projectNumber}, not EXPO_PUBLIC_PUSH_SENDER_ID ${senderId}`,
      );
    }
  }
  if (!senderId && !googleServicesFile) return config;
  return {
    ...config,
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    extra: { ...config.extra, ...(senderId ? { pushSenderId: senderId } : {}) },
  };
}

// The Android map draws Google's tiles and needs a key in the manifest. The key is given when
// the app is built and never kept in the repository; without it the map shows no tiles.
function withMapsKey(config: ExpoConfig, env: BuildEnvironment): ExpoConfig {
  const mapsKey = env.LUMO_ANDROID_MAPS_KEY;
  if (!mapsKey) return config;
  return {
    ...config,
    android: {
      ...config.android,
      config: { ...config.android?.config, googleMaps: { apiKey: mapsKey } },
    },
  };
}

export function buildConfig(base: ExpoConfig, env: BuildEnvironment): ExpoConfig {
  return withListingLinks(withPush(withMapsKey(base, env), env), env);
}

export default ({ config }: ConfigContext): ExpoConfig =>
  buildConfig(config as ExpoConfig, process.env);
