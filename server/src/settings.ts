import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Mode = 'demo' | 'production';

export interface Settings {
  port: number;
  host: string;
  databaseUrl: string;
  mode: Mode;
  demoPassword: string;
  webDist: string;
  publicUrl: string;
  /** Where every enquiry from the app is mailed. */
  supportEmail: string;
  /** log2 of the scrypt cost parameter N; lowered only by tests to keep them quick. */
  scryptLogN: number;
  /** A session token unused for this long stops working. */
  sessionIdleDays: number;
  /** Largest number of records a property search answers. */
  searchCap: number;
  /** SQLite files: worker threads that run searches off the event loop (0: none). */
  sqliteReaders: number;
  /**
   * Server processes sharing the port, each an instance with its own event loop, caches and
   * connections (1: this process serves alone).
   */
  serverProcesses: number;
  logLevel: string;
  /** Sign-ups one client address (an IPv6 /64) may send within an hour. */
  signupsPerHour: number;
  /**
   * Longest a database statement may run, or wait for SQLite's write lock, before its request
   * answers "unavailable".
   */
  queryTimeoutMs: number;
  /** The same for the statements of an import of listings, which write far more at a time. */
  importQueryTimeoutMs: number;
  /** A keep-alive connection with no request for this long is closed. */
  keepAliveMs: number;
  /** A request's head and body must have arrived within this, or its connection is closed. */
  requestTimeoutMs: number;
  /** At SIGTERM, requests in flight get this long to be answered before connections are cut. */
  shutdownDrainMs: number;
  /** Demo mode: serve the outbox to every address, not to this machine alone. */
  demoOutboxPublic: boolean;
  /** The bearer token of `GET /metrics`; absent: no metrics are kept or served. */
  metricsToken?: string;
  /** Origins besides this server's that the served web app calls and frames. */
  webApiOrigins: string[];
  /** Origins whose pages may frame the terms page, besides this server's own. */
  termsFrameOrigins: string[];
  /** SMTP mail; absent: mail goes to the demo outbox alone. */
  mail?: MailSettings;
  /** The SMS provider's HTTP API; absent: codes go to the demo outbox alone. */
  sms?: SmsSettings;
  /** The Expo push service; absent: pushes are only logged. */
  push?: PushSettings;
}

export interface MailSettings {
  /** smtp:// or smtps:// with the account in it. */
  url: string;
  from: { name: string; address: string };
}

export interface SmsSettings {
  url: string;
  key: string;
  sender: string;
}

export interface PushSettings {
  url: string;
  accessToken: string;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverRoot, '..');

export class SettingsError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

/** A relative sqlite path is taken from the server directory, so the cwd does not matter. */
function normaliseDatabaseUrl(raw: string): string {
  if (raw === 'sqlite::memory:') return raw;
  if (raw.startsWith('sqlite:')) {
    const file = raw.slice('sqlite:'.length);
    if (!file) throw new SettingsError('DATABASE_URL sqlite: needs a file path or :memory:');
    return `sqlite:${path.resolve(serverRoot, file)}`;
  }
  if (/^postgres(ql)?:\/\//.test(raw)) return raw;
  throw new SettingsError(
    `DATABASE_URL must start with sqlite: or postgres://, got "${raw.split(':')[0]}:…"`,
  );
}

/** A list of origins (`https://lumo.my`), separated by commas or spaces. */
function origins(env: NodeJS.ProcessEnv, name: string): string[] {
  const listed = (env[name] ?? '').split(/[\s,]+/).filter(Boolean);
  for (const origin of listed) {
    if (!/^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/i.test(origin)) {
      throw new SettingsError(
        `${name} must list origins such as https://lumo.my (no path), got "${origin}"`,
      );
    }
  }
  return listed;
}

/** Long enough that it cannot be guessed, and sendable in a header as it is. */
function metricsToken(env: NodeJS.ProcessEnv): string | undefined {
  const token = env.METRICS_TOKEN;
  if (!token) return undefined;
  if (!/^[\x21-\x7e]{32,}$/.test(token)) {
    throw new SettingsError(
      'METRICS_TOKEN must be at least 32 printable characters without spaces (openssl rand -hex 32)',
    );
  }
  return token;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer(env, 'PORT', 3000, 0, 65535);
  const modeRaw = env.LUMO_MODE || (env.NODE_ENV === 'production' ? 'production' : 'demo');
  if (modeRaw !== 'demo' && modeRaw !== 'production') {
    throw new SettingsError(`LUMO_MODE must be demo or production, got "${modeRaw}"`);
  }
  const publicUrl = (env.PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/]+/.test(publicUrl)) {
    throw new SettingsError(`PUBLIC_URL must be an http(s) address, got "${publicUrl}"`);
  }
  const supportEmail = (env.SUPPORT_EMAIL || 'hello@lumo.my').trim().toLowerCase();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(supportEmail)) {
    throw new SettingsError(`SUPPORT_EMAIL must be an e-mail address, got "${supportEmail}"`);
  }
  const demoPassword = env.LUMO_DEMO_PASSWORD || 'lumo1234';
  if (demoPassword.length < 8) throw new SettingsError('LUMO_DEMO_PASSWORD needs 8 characters');
  const logLevel = env.LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const delivery = deliverySettings(env, modeRaw);
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databaseUrl: normaliseDatabaseUrl(env.DATABASE_URL || 'sqlite:data/lumo.sqlite'),
    mode: modeRaw,
    demoPassword,
    webDist: path.resolve(env.WEB_DIST || path.join(repoRoot, 'dist/web')),
    publicUrl,
    supportEmail,
    scryptLogN: integer(env, 'SCRYPT_LOG_N', 17, 10, 20),
    sessionIdleDays: integer(env, 'SESSION_IDLE_DAYS', 30, 1, 365),
    searchCap: integer(env, 'SEARCH_CAP', 100, 1, 1000),
    sqliteReaders: integer(env, 'SQLITE_READERS', 4, 0, 32),
    serverProcesses: integer(env, 'SERVER_PROCESSES', 1, 1, 64),
    logLevel,
    signupsPerHour: integer(env, 'SIGNUPS_PER_HOUR', 20, 1, 1_000_000),
    queryTimeoutMs: integer(env, 'QUERY_TIMEOUT_SECONDS', 5, 1, 600) * 1000,
    importQueryTimeoutMs: integer(env, 'IMPORT_QUERY_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    keepAliveMs: integer(env, 'KEEP_ALIVE_SECONDS', 10, 1, 600) * 1000,
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1, 3600) * 1000,
    shutdownDrainMs: integer(env, 'SHUTDOWN_DRAIN_SECONDS', 10, 1, 600) * 1000,
    demoOutboxPublic: env.DEMO_OUTBOX_PUBLIC === '1',
    metricsToken: metricsToken(env),
    webApiOrigins: origins(env, 'WEB_API_ORIGINS'),
    termsFrameOrigins: origins(env, 'TERMS_FRAME_ORIGINS'),
    ...delivery,
  };
}

const MAIL_ADDRESS = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;

/** "Lumo <no-reply@lumo.my>" or a bare address; the name may hold no quotes or control characters. */
function parseMailFrom(raw: string): MailSettings['from'] {
  const named = /^([^<>"\\\u0000-\u001f\u007f]*)<([^<>]+)>$/.exec(raw.trim());
  const name = named ? named[1].trim() : '';
  const address = (named ? named[2] : raw).trim();
  if (!MAIL_ADDRESS.test(address)) {
    throw new SettingsError(`MAIL_FROM must be an address, or a name and <address>, got "${raw}"`);
  }
  return { name, address };
}

function httpUrl(name: string, raw: string): string {
  if (!/^https?:\/\/[^/]+/.test(raw)) {
    throw new SettingsError(`${name} must be an http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/**
 * Each channel delivers for real once its settings are given, in either mode; production mode
 * has no outbox to fall back on, so it needs all of them.
 */
function deliverySettings(env: NodeJS.ProcessEnv, mode: Mode) {
  const channels = [
    ['SMTP_URL', 'MAIL_FROM'],
    ['SMS_API_URL', 'SMS_API_KEY', 'SMS_SENDER'],
    ['EXPO_ACCESS_TOKEN', 'EXPO_PUSH_URL'],
  ];
  const optional = new Set(['EXPO_PUSH_URL']);
  const missing = channels.flatMap((names) =>
    names.filter((name) => !optional.has(name) && !env[name]),
  );
  if (mode === 'production' && missing.length) {
    throw new SettingsError(
      `production mode delivers mail, SMS and push through real providers and needs ${missing.join(', ')}`,
    );
  }
  for (const names of channels) {
    const given = names.filter((name) => env[name]);
    const absent = names.filter((name) => missing.includes(name));
    if (given.length && absent.length) {
      throw new SettingsError(`${absent.join(', ')} must be set as well as ${given.join(', ')}`);
    }
  }
  const result: Pick<Settings, 'mail' | 'sms' | 'push'> = {};
  if (env.SMTP_URL) {
    if (!/^smtps?:\/\/[^/]+/.test(env.SMTP_URL)) {
      throw new SettingsError('SMTP_URL must start with smtp:// or smtps://');
    }
    result.mail = { url: env.SMTP_URL, from: parseMailFrom(env.MAIL_FROM as string) };
  }
  if (env.SMS_API_URL) {
    result.sms = {
      url: httpUrl('SMS_API_URL', env.SMS_API_URL),
      key: env.SMS_API_KEY as string,
      sender: env.SMS_SENDER as string,
    };
  }
  if (env.EXPO_ACCESS_TOKEN) {
    result.push = {
      url: httpUrl('EXPO_PUSH_URL', env.EXPO_PUSH_URL || 'https://exp.host'),
      accessToken: env.EXPO_ACCESS_TOKEN,
    };
  }
  return result;
}
