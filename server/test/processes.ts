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

/** Starts `src/server.ts` on a free 127.0.0.1 port and waits until it listens. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: path.resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      WEB_DIST: '/nonexistent-web-dist',
      ...env,
      PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | string | null>((resolve) =>
    child.on('exit', (code, signal) => resolve(signal ?? code)),
  );
  await new Promise<void>((resolve, reject) => {
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.stdout?.on('data', (chunk) => {
      output += chunk;
      if (output.includes(`localhost:${port}`)) resolve();
    });
    void exited.then(() => reject(new Error(`server exited early: ${output}`)));
  });
  return { url: `http://127.0.0.1:${port}`, child, output: () => output, exited };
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
