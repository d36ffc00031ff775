/**
 * The server as it is started in production (`src/server.ts`), in processes of its own: with
 * SERVER_PROCESSES above 1, several serving processes under one that hands them connections.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test/ports.ts';
import { childrenOf } from '../test/processes.ts';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/server.ts');

export interface RunningServer {
  base: string;
  /** The resident memory of the server's processes together, in bytes. */
  rss(): number;
  stop(): Promise<void>;
}

/** Resident memory of a process, from /proc, in bytes; 0 when it has ended. */
function residentOf(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  } catch {
    return 0;
  }
}

/**
 * Starts the server on the benchmark's database (on PostgreSQL its schema, named in the
 * address) with these settings, and waits until every one of its processes listens.
 */
export async function startServer(
  database: { url: string; schema?: string; dir: string },
  env: Record<string, string>,
): Promise<RunningServer> {
  const port = await freePort();
  const url = database.schema
    ? `${database.url}${database.url.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${database.schema},public`)}`
    : database.url;
  const child = spawn(process.execPath, ['--import', 'tsx', SERVER], {
    env: {
      ...process.env,
      DATABASE_URL: url,
      LUMO_MODE: 'demo',
      LOG_LEVEL: 'warn',
      WEB_DIST: database.dir,
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
    },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    child.once('message', () => resolve());
    child.once('exit', (code) => reject(new Error(`the server ended with status ${code}`)));
  });
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    rss: () =>
      [child.pid!, ...childrenOf(child.pid!)].reduce((sum, pid) => sum + residentOf(pid), 0),
    async stop() {
      child.kill('SIGTERM');
      await ended;
    },
  };
}
