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
  logLevel: string;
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
    logLevel,
  };
}
