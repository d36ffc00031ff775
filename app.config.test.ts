import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { buildConfig } from './app.config';

const base: ExpoConfig = { name: 'Lumo', slug: 'lumo', android: { package: 'my.lumo.app' } };

function firebaseFile(projectNumber: string): string {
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
    expect(config.android).toEqual({ package: 'my.lumo.app', googleServicesFile: file });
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
    expect(buildConfig(base, {})).toEqual(base);
    const config = buildConfig(base, {
      LUMO_ANDROID_MAPS_KEY: 'maps-key',
      EXPO_PUBLIC_PUSH_SENDER_ID: '123456789012',
    });
    expect(config.android?.config?.googleMaps).toEqual({ apiKey: 'maps-key' });
    expect(config.extra).toEqual({ pushSenderId: '123456789012' });
  });
});
