import { randomBytes } from 'node:crypto';
import { Writable } from 'node:stream';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { openDatabase } from '../src/bootstrap.ts';
import type { Database } from '../src/db/connection.ts';
import { ManualClock } from '../src/lib/clock.ts';
import type { QueueLimits } from '../src/lib/sign-in-queue.ts';
import { loadSettings, type Settings } from '../src/settings.ts';
import { freePort } from './ports.ts';

export interface TestServerOptions {
  /** Fill the database with the demo marketplace (default false: schema only). */
  seed?: boolean;
  /** Environment-style settings, as the server would read them (e.g. { SEARCH_CAP: '5' }). */
  env?: Record<string, string>;
  /** Run as a second instance on the database of this PostgreSQL test server. */
  beside?: TestServer;
  /** The sign-in queue's sizes, when a test needs a small one. */
  hashing?: QueueLimits;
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
  /** Every push queued so far, oldest first. */
  pushes(): Promise<{ token: string; title: string; body: string }[]>;
  close(): Promise<void>;
}

/**
 * Every schema the tests make starts so. test/run.ts gives each run a prefix of its own and drops
 * that run's schemas when it ends, leaving those of a run going on beside it on the same database.
 */
export const TEST_SCHEMA_PREFIX = process.env.TEST_SCHEMA_PREFIX || 'test_';

/**
 * Production mode with stand-in provider settings: the addresses lead nowhere, so nothing
 * queued in such a test is delivered.
 */
export const PRODUCTION_ENV: Record<string, string> = {
  LUMO_MODE: 'production',
  SMTP_URL: 'smtp://127.0.0.1:9',
  MAIL_FROM: 'Lumo <no-reply@lumo.test>',
  SMS_API_URL: 'http://127.0.0.1:9',
  SMS_API_KEY: 'stand-in-sms-key',
  SMS_SENDER: 'Lumo',
  EXPO_ACCESS_TOKEN: 'stand-in-expo-token',
  EXPO_PUSH_URL: 'http://127.0.0.1:9',
};

/**
 * A fresh PostgreSQL schema per server keeps test runs apart on one database. Schemas stay until
 * the whole run ends (test/run.ts drops them): dropping one while other test files read the
 * catalogue, as the migrator does, makes their migrations fail.
 */
export async function createSchema(url: string): Promise<{ schema: string }> {
  const schema = `${TEST_SCHEMA_PREFIX}${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  return { schema };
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
    // Tests sign up far more accounts from 127.0.0.1 than a person would; one test checks the limit.
    SIGNUPS_PER_HOUR: '1000000',
    // Tests' own set-up (a database-wide analyze, thousands of listings at once) on this shared
    // database takes far longer statements than a request; the tests of time-outs set theirs.
    QUERY_TIMEOUT_SECONDS: '120',
    WEB_DIST: '/nonexistent-web-dist',
    ...options.env,
  });
  if (options.beside && !options.beside.database.schema) {
    throw new Error('a second instance shares a PostgreSQL database only');
  }
  const pgSchema = pgUrl && !options.beside ? await createSchema(pgUrl) : undefined;
  const database = await openDatabase(settings, {
    seed: options.seed ?? false,
    schema: options.beside?.database.schema ?? pgSchema?.schema,
    readers: settings.sqliteReaders,
  });
  const logs: string[] = [];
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
    deliveryPollMs: 20,
    // Tests ask for viewing reminders at the times they choose.
    reminderPollMs: null,
    hashing: options.hashing,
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
    async pushes() {
      const rows = await database.db
        .selectFrom('outbox')
        .select(['recipient', 'subject', 'body'])
        .where('channel', '=', 'push')
        .orderBy('id')
        .execute();
      return rows.map((row) => ({ token: row.recipient, title: row.subject, body: row.body }));
    },
    async close() {
      await app.close();
      await database.close();
    },
  };
}
