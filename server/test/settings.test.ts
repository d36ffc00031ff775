import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { loadSettings, SettingsError } from '../src/settings.ts';
import { PRODUCTION_ENV } from './harness.ts';

/**
 * The parent of the test folder. The child process below runs there, so that its relative script
 * path resolves wherever the tests were started.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  test('the defaults need no environment at all', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 3000);
    assert.equal(settings.mode, 'demo');
    assert.equal(settings.publicUrl, 'http://localhost:3000');
    // The folder before data/ depends on where the project lies, so only the start and the end of
    // the path are fixed.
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
    [{ QUERY_TIMEOUT_SECONDS: '0' }, /QUERY_TIMEOUT_SECONDS must be a whole number from 1 to 600/],
    [{ SHUTDOWN_DRAIN_SECONDS: '2.5' }, /SHUTDOWN_DRAIN_SECONDS must be/],
    [{ METRICS_TOKEN: 'short' }, /METRICS_TOKEN must be at least 32 printable characters/],
    [{ METRICS_TOKEN: `${'x'.repeat(32)} y` }, /METRICS_TOKEN must be/],
    [{ TERMS_FRAME_ORIGINS: 'https://lumo.my/terms' }, /TERMS_FRAME_ORIGINS must list origins/],
    [{ WEB_API_ORIGINS: 'https://api.lumo.my, lumo.my' }, /WEB_API_ORIGINS .* got "lumo.my"/],
    [
      { LUMO_MODE: 'production' },
      /production mode .* needs SMTP_URL, MAIL_FROM, SMS_API_URL, SMS_API_KEY, SMS_SENDER, EXPO_ACCESS_TOKEN$/,
    ],
    [{ ...PRODUCTION_ENV, SMS_SENDER: '' }, /production mode .* needs SMS_SENDER$/],
    [{ SMTP_URL: 'smtp://mail.lumo.my' }, /^MAIL_FROM must be set as well as SMTP_URL$/],
    [{ SMS_API_KEY: 'k' }, /^SMS_API_URL, SMS_SENDER must be set as well as SMS_API_KEY$/],
    [{ EXPO_PUSH_URL: 'http://push' }, /^EXPO_ACCESS_TOKEN must be set as well as EXPO_PUSH_URL$/],
    [{ SMTP_URL: 'http://mail', MAIL_FROM: 'a@lumo.my' }, /SMTP_URL must start with smtp/],
    [{ SMTP_URL: 'smtp://m', MAIL_FROM: 'Lumo <lumo>' }, /MAIL_FROM must be an address/],
    [{ SMTP_URL: 'smtp://m', MAIL_FROM: 'a@lumo.my\r\nBcc: b@lumo.my' }, /MAIL_FROM must be/],
    [{ SMTP_URL: 'smtp://m', MAIL_FROM: 'Lu"mo <a@lumo.my>' }, /MAIL_FROM must be/],
    [
      { SMS_API_URL: 'sms.lumo.my', SMS_API_KEY: 'k', SMS_SENDER: 'L' },
      /SMS_API_URL must be an http/,
    ],
  ];
  for (const [env, message] of refused) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      // Both the class and the text must fit, so an unrelated error thrown on the way does not
      // pass as a refusal.
      assert.throws(
        () => loadSettings(env),
        (error: unknown) => error instanceof SettingsError && message.test(error.message),
      );
    });
  }

  test('each channel is given by its settings, in either mode', () => {
    assert.deepEqual(
      [loadSettings({}).mail, loadSettings({}).sms, loadSettings({}).push],
      [undefined, undefined, undefined],
    );
    // MAIL_FROM comes after the spread and so replaces the one in PRODUCTION_ENV. A value of the
    // form "Name <address>" is split into its two parts.
    const production = loadSettings({ ...PRODUCTION_ENV, MAIL_FROM: 'Lumo Team <hi@lumo.my>' });
    assert.deepEqual(production.mail?.from, { name: 'Lumo Team', address: 'hi@lumo.my' });
    assert.deepEqual(production.sms, {
      url: 'http://127.0.0.1:9',
      key: 'stand-in-sms-key',
      sender: 'Lumo',
    });
    // A bare address gives an empty name, not an undefined one. Setting mail alone leaves SMS
    // undefined in demo mode, so channels can be switched on one by one.
    const demo = loadSettings({ SMTP_URL: 'smtps://u:p@mail.lumo.my', MAIL_FROM: 'hi@lumo.my' });
    assert.deepEqual(demo.mail, {
      url: 'smtps://u:p@mail.lumo.my',
      from: { name: '', address: 'hi@lumo.my' },
    });
    assert.equal(demo.sms, undefined);
    // The token alone is enough for push, as its address has a default.
    assert.equal(loadSettings({ EXPO_ACCESS_TOKEN: 't' }).push?.url, 'https://exp.host');
  });

  test('the server refuses to start on a bad setting, with one line saying which', () => {
    // A separate process is needed because the exit code and the error output can only be seen
    // from outside. PORT is put last so that it wins over an inherited value.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: 'abc' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A child stopped by the timeout has a null status, so a server that started after all fails
    // here.
    assert.equal(run.status, 1);
    // The whole error output is compared, which rules out a stack trace around the line.
    assert.equal(
      run.stderr.trim(),
      'Invalid setting: PORT must be a whole number from 0 to 65535, got "abc"',
    );
  });
});
