import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadSettings, SettingsError } from '../src/settings.ts';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  test('the defaults need no environment at all', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 3000);
    assert.equal(settings.mode, 'demo');
    assert.equal(settings.publicUrl, 'http://localhost:3000');
    assert.match(settings.databaseUrl, /^sqlite:\/.*data\/lumo\.sqlite$/);
    assert.equal(settings.logLevel, 'info');
  });

  const refused: [Record<string, string>, RegExp][] = [
    [{ PORT: 'abc' }, /PORT must be a whole number from 0 to 65535, got "abc"/],
    [{ PORT: '65536' }, /PORT must be/],
    [{ PORT: '-1' }, /PORT must be/],
    [{ PORT: '80.5' }, /PORT must be/],
    [{ LUMO_MODE: 'staging' }, /LUMO_MODE must be demo or production, got "staging"/],
    [{ PUBLIC_URL: 'ftp://lumo.my' }, /PUBLIC_URL must be an http\(s\) address/],
    [{ PUBLIC_URL: 'lumo.my' }, /PUBLIC_URL must be an http\(s\) address/],
    [{ LUMO_DEMO_PASSWORD: 'short' }, /LUMO_DEMO_PASSWORD needs 8 characters/],
    [{ DATABASE_URL: 'mysql://db/lumo' }, /DATABASE_URL must start with sqlite: or postgres:\/\//],
    [{ DATABASE_URL: 'sqlite:' }, /DATABASE_URL sqlite: needs a file path/],
    [{ SCRYPT_LOG_N: '9' }, /SCRYPT_LOG_N must be a whole number from 10 to 20/],
    [{ SCRYPT_LOG_N: '21' }, /SCRYPT_LOG_N must be/],
    [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS must be a whole number from 1 to 365/],
    [{ SESSION_IDLE_DAYS: '366' }, /SESSION_IDLE_DAYS must be/],
    [{ SEARCH_CAP: '0' }, /SEARCH_CAP must be a whole number from 1 to 1000/],
    [{ SEARCH_CAP: '1001' }, /SEARCH_CAP must be/],
    [{ SQLITE_READERS: '33' }, /SQLITE_READERS must be a whole number from 0 to 32/],
    [{ SQLITE_READERS: 'four' }, /SQLITE_READERS must be/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of fatal, error, warn, info/],
  ];
  for (const [env, message] of refused) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }

  test('the server refuses to start on a bad setting, with one line saying which', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: 'abc' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    assert.equal(run.status, 1);
    assert.equal(
      run.stderr.trim(),
      'Invalid setting: PORT must be a whole number from 0 to 65535, got "abc"',
    );
  });
});
