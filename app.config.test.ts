/*
 * Exercises buildConfig with a minimal Expo configuration and environments passed as plain
 * objects, so process.env plays no part in the results. Firebase files are real JSON files in
 * temporary directories, because the push step reads and parses the path it is given. The cases
 * cover the push settings, the maps key and the listing links, whose filter is added even when the
 * environment is empty.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { buildConfig } from './app.config';

const base: ExpoConfig = { name: 'Lumo', slug: 'lumo', android: { package: 'my.lumo.app' } };

function firebaseFile(projectNumber: string): string {
  // mkdtempSync makes a new directory on every call, so files with the same fixed name do not
  // overwrite each other.
  const path = join(mkdtempSync(join(tmpdir(), 'lumo-config-')), 'google-services.json');
  writeFileSync(path, JSON.stringify({ project_info: { project_number: projectNumber } }));
  return path;
}

describe('the build configuration', () => {
  it('names the Firebase file and the sender identifier of the Android push', () => {
    const file = firebaseFile('123456789012');
    const config = buildConfig(base, {
      EXPO_PUBLIC_PUSH_SENDER_ID: '123456789012',
      GOOGLE_SERVICES_JSON: file,
    });
    // toEqual would fail on an unlisted key, so the link filter is matched loosely here; its
    // content is checked in the last table.
    expect(config.android).toEqual({
      package: 'my.lumo.app',
      googleServicesFile: file,
      intentFilters: expect.any(Array),
    });
    expect(config.extra).toEqual({ pushSenderId: '123456789012' });
  });

  it.each([
    ['a sender identifier that is not 12 digits', { EXPO_PUBLIC_PUSH_SENDER_ID: '12345' }],
    [
      'a Firebase file of another sender',
      {
        EXPO_PUBLIC_PUSH_SENDER_ID: '123456789012',
        GOOGLE_SERVICES_JSON: firebaseFile('999999999999'),
      },
    ],
  ])('refuses %s', (_case, env) => {
    expect(() => buildConfig(base, env)).toThrow();
  });

  it('keeps the maps key beside the push settings and changes nothing without them', () => {
    // Even an empty environment gains the listing filter, so it is taken out before the rest is
    // compared with the base.
    const { intentFilters, ...android } = buildConfig(base, {}).android ?? {};
    expect(intentFilters).toHaveLength(1);
    expect({ ...buildConfig(base, {}), android }).toEqual(base);
    const config = buildConfig(base, {
      LUMO_ANDROID_MAPS_KEY: 'maps-key',
      EXPO_PUBLIC_PUSH_SENDER_ID: '123456789012',
    });
    expect(config.android?.config?.googleMaps).toEqual({ apiKey: 'maps-key' });
    expect(config.extra).toEqual({ pushSenderId: '123456789012' });
  });

  it.each([
    [
      'the app address',
      { EXPO_PUBLIC_APP_URL: 'https://lumo.my', EXPO_PUBLIC_API_URL: 'https://api.lumo.my' },
      { scheme: 'https', host: 'lumo.my', pathPrefix: '/property/' },
      true,
    ],
    [
      'the backend address when there is no app address',
      { EXPO_PUBLIC_API_URL: 'http://192.168.1.20:3000' },
      { scheme: 'http', host: '192.168.1.20', port: '3000', pathPrefix: '/property/' },
      false,
    ],
    [
      'the emulator default',
      {},
      { scheme: 'http', host: '10.0.2.2', port: '3000', pathPrefix: '/property/' },
      false,
    ],
  ])('opens shared listing links of %s', (_case, env, data, autoVerify) => {
    expect(buildConfig(base, env).android?.intentFilters).toEqual([
      { action: 'VIEW', autoVerify, category: ['BROWSABLE', 'DEFAULT'], data: [data] },
    ]);
  });
});
