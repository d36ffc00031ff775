import type { Settings } from './settings.ts';

/** What the server was doing when it could not start. */
export type StartupStage = 'database' | 'listen';

/** A reason to stop at start that the person running the server can put right. */
export class StartupFailure extends Error {}

interface SystemError {
  code?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** The error and the causes it wraps, outermost first. */
function causes(error: unknown): SystemError[] {
  const chain: SystemError[] = [];
  for (let link = error; link && typeof link === 'object' && chain.length < 8;) {
    chain.push(link as SystemError);
    link = (link as SystemError).cause;
  }
  return chain;
}

/** The address without its password, fit to print. */
export function shownDatabaseUrl(url: string): string {
  if (!url.startsWith('postgres')) return url;
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

function listenFailure(code: string, { port, host }: Pick<Settings, 'port' | 'host'>) {
  switch (code) {
    case 'EADDRINUSE':
      return `PORT ${port} on HOST ${host} is already in use by another program`;
    case 'EACCES':
      return `PORT ${port} needs privileges this process lacks; use a port from 1024`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST ${host} is not a name this machine can resolve`;
  }
  return undefined;
}

function sqliteFailure(code: string, message: string, file: string) {
  const where = `DATABASE_URL sqlite:${file}`;
  if (code.startsWith('SQLITE_CANTOPEN')) return `${where} cannot be opened (${message})`;
  if (code.startsWith('SQLITE_READONLY') || code.startsWith('SQLITE_PERM'))
    return `${where} cannot be written (${message})`;
  if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT'))
    return `${where} is not a usable SQLite database (${message})`;
  if (code === 'SQLITE_FULL') return `${where} cannot grow: the disk is full`;
  if (['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'ENOSPC'].includes(code))
    return `${where} cannot be created (${message})`;
  return undefined;
}

function postgresFailure(code: string, message: string, url: string) {
  const where = `DATABASE_URL ${shownDatabaseUrl(url)}`;
  let host = 'its host';
  try {
    const parsed = new URL(url);
    host = `${parsed.hostname}:${parsed.port || 5432}`;
  } catch {
    // The settings checked the scheme only; an address URL cannot read keeps the generic text.
  }
  if (code === '28P01' || code === '28000')
    return `${where}: PostgreSQL refused the login (${message})`;
  if (code === '3D000') return `${where}: ${message}`;
  if (code === '42501') return `${where}: the role may not do what the schema needs (${message})`;
  if (code === 'ECONNREFUSED') return `${where}: nothing accepts connections at ${host}`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `${where}: the host cannot be resolved`;
  if (code === 'ETIMEDOUT' || code === 'EHOSTUNREACH' || code === 'ENETUNREACH')
    return `${where}: ${host} cannot be reached`;
  if (/timeout expired|timeout exceeded/i.test(message))
    return `${where}: ${host} did not answer in time`;
  return undefined;
}

/**
 * One line naming the setting and the cause, for a failure at start that the settings can put
 * right; undefined for anything else, which is a fault of ours and keeps its stack.
 */
export function describeStartupFailure(
  stage: StartupStage,
  error: unknown,
  settings: Pick<Settings, 'port' | 'host' | 'databaseUrl'>,
): string | undefined {
  for (const link of causes(error)) {
    const code = typeof link.code === 'string' ? link.code : '';
    const message = typeof link.message === 'string' ? link.message : '';
    if (!code && !/timeout/i.test(message)) continue;
    const line =
      stage === 'listen'
        ? listenFailure(code, settings)
        : settings.databaseUrl.startsWith('sqlite:')
          ? sqliteFailure(code, message, settings.databaseUrl.slice('sqlite:'.length))
          : postgresFailure(code, message, settings.databaseUrl);
    if (line) return line;
  }
  return undefined;
}

/** Runs one stage of the start, turning a failure the settings can put right into one line. */
export async function startStage<T>(
  stage: StartupStage,
  settings: Settings,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    const line = describeStartupFailure(stage, error, settings);
    throw line ? new StartupFailure(line) : error;
  }
}
