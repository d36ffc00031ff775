// The server as its own process, for tests that stop it with a signal or kill it outright.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connect, type Database } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrations.ts';
import { createSchema } from './harness.ts';
import { freePort } from './ports.ts';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Everything it wrote so far, stdout and stderr. */
  output(): string;
  /** Resolves with the exit code, or the signal's name when a signal ended it. */
  exited: Promise<number | string | null>;
}

/** Starts `src/server.ts` on 127.0.0.1 with these settings (PORT among them), not waiting. */
export function spawnServer(env: Record<string, string>): Omit<ServerProcess, 'url'> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      WEB_DIST: '/nonexistent-web-dist',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | string | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code)),
  );
  return { child, output: () => output, exited };
}

/** Starts `src/server.ts` on a free 127.0.0.1 port and waits until it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const server = spawnServer({ ...env, PORT: String(port) });
  await new Promise<void>((resolve, reject) => {
    server.child.stdout?.on('data', () => {
      if (server.output().includes(`localhost:${port}`)) resolve();
    });
    void server.exited.then(() => reject(new Error(`server exited early: ${server.output()}`)));
  });
  return { url: `http://127.0.0.1:${port}`, ...server };
}

/** The processes the given one started (a server's serving processes), by their ids. */
export function childrenOf(pid: number): number[] {
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8');
        return /PPid:\s+(\d+)/.exec(status)?.[1] === String(pid);
      } catch {
        return false;
      }
    })
    .map(Number)
    .sort((a, b) => a - b);
}

/**
 * A migrated database that server processes can share: a SQLite file, or a new schema of
 * TEST_DATABASE_URL named in the address's search path.
 */
export async function sharedDatabase(): Promise<{
  url: string;
  database: Database;
  close(): Promise<void>;
}> {
  const pgUrl = process.env.TEST_DATABASE_URL;
  if (pgUrl) {
    const { schema } = await createSchema(pgUrl);
    const database = connect(pgUrl, { schema });
    await migrate(database.db, database.engine, schema);
    const options = encodeURIComponent(`-c search_path=${schema},public`);
    return { url: `${pgUrl}?options=${options}`, database, close: () => database.close() };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-processes-'));
  const url = `sqlite:${path.join(dir, 'lumo.sqlite')}`;
  const database = connect(url);
  await migrate(database.db, database.engine);
  return {
    url,
    database,
    async close() {
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
