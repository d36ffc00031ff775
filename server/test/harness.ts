import { randomBytes } from 'node:crypto';
import net from 'node:net';
import { Writable } from 'node:stream';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/bootstrap.ts';
import type { Database } from '../src/db/connection.ts';
import { ManualClock } from '../src/lib/clock.ts';
import type { PushSender, PushTarget, PushNotification } from '../src/services/push.ts';
import { loadSettings, type Settings } from '../src/settings.ts';

export interface TestServerOptions {
  /** Fill the database with the demo marketplace (default false: schema only). */
  seed?: boolean;
  /** Environment-style settings, as the server would read them (e.g. { SEARCH_CAP: '5' }). */
  env?: Record<string, string>;
}

export interface TestServer {
  url: string;
  app: Awaited<ReturnType<typeof buildApp>>['app'];
  ctx: Awaited<ReturnType<typeof buildApp>>['ctx'];
  settings: Settings;
  database: Database;
  clock: ManualClock;
  /** Every log line written so far, as raw JSON text. */
  logs: string[];
  /** Every push the server sent. */
  pushes: { targets: PushTarget[]; notification: PushNotification }[];
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A fresh PostgreSQL schema per server keeps test runs apart on one database. */
async function createSchema(url: string): Promise<{ schema: string; drop(): Promise<void> }> {
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  return {
    schema,
    async drop() {
      const dropper = new pg.Client({ connectionString: url });
      await dropper.connect();
      await dropper.query(`drop schema ${schema} cascade`);
      await dropper.end();
    },
  };
}

/**
 * Starts the app on a free 127.0.0.1 port with a fresh database: in-memory SQLite, or a new
 * schema in TEST_DATABASE_URL when that is set.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const port = await freePort();
  const pgUrl = process.env.TEST_DATABASE_URL;
  const settings = loadSettings({
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: pgUrl || 'sqlite::memory:',
    LUMO_MODE: 'demo',
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    SCRYPT_LOG_N: '10',
    LOG_LEVEL: 'info',
    WEB_DIST: '/nonexistent-web-dist',
    ...options.env,
  });
  const pgSchema = pgUrl ? await createSchema(pgUrl) : undefined;
  const database = await openDatabase(settings, {
    seed: options.seed ?? false,
    schema: pgSchema?.schema,
    readers: settings.sqliteReaders,
  });
  const logs: string[] = [];
  const pushes: TestServer['pushes'] = [];
  const push: PushSender = {
    async send(targets, notification) {
      pushes.push({ targets, notification });
    },
  };
  const clock = new ManualClock();
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logs.push(String(chunk));
      done();
    },
  });
  const { app, ctx } = await buildApp({
    settings,
    database,
    clock,
    push,
    logStream: stream,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    ctx,
    settings,
    database,
    clock,
    logs,
    pushes,
    async close() {
      await app.close();
      await database.close();
      await pgSchema?.drop();
    },
  };
}
