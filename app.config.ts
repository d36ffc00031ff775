import type { ConfigContext, ExpoConfig } from 'expo/config';

// The Android map draws Google's tiles and needs a key in the manifest. The key is given when
// the app is built and never kept in the repository; without it the map shows no tiles.
export default ({ config }: ConfigContext): ExpoConfig => {
  const base = config as ExpoConfig;
  const mapsKey = process.env.LUMO_ANDROID_MAPS_KEY;
  if (!mapsKey) return base;
  return {
    ...base,
    android: {
      ...base.android,
      config: { ...base.android?.config, googleMaps: { apiKey: mapsKey } },
    },
  };
};
