/**
 * A throw-away demo server for browser tests: fresh in-memory database with the demo data (or
 * the file DEMO_DATABASE_FILE, for tests that change it from another process), on 127.0.0.1 and
 * the given PORT, serving WEB_DIST. Prints "ready <url>" once it listens.
 */
import { buildApp } from '../server/src/app.ts';
import { openDatabase } from '../server/src/bootstrap.ts';
import { loadSettings } from '../server/src/settings.ts';

async function main() {
  const port = process.env.PORT || '3100';
  const settings = loadSettings({
    ...process.env,
    PORT: port,
    HOST: '127.0.0.1',
    DATABASE_URL: process.env.DEMO_DATABASE_FILE
      ? `sqlite:${process.env.DEMO_DATABASE_FILE}`
      : 'sqlite::memory:',
    LUMO_MODE: 'demo',
    PUBLIC_URL: process.env.PUBLIC_URL || `http://127.0.0.1:${port}`,
    SCRYPT_LOG_N: process.env.SCRYPT_LOG_N || '14',
    // Every flow signs up from 127.0.0.1.
    SIGNUPS_PER_HOUR: '1000000',
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
  });
  const database = await openDatabase(settings, { seed: true });
  const { app } = await buildApp({ settings, database });
  const close = async () => {
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void close());
  process.on('SIGTERM', () => void close());
  const address = await app.listen({ port: settings.port, host: settings.host });
  console.log(`ready ${address}`);
}

void main();
