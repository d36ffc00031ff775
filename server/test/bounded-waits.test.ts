import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { connect } from '../src/db/connection.ts';
import type { FastifyBaseLogger } from 'fastify';
import { DatabaseUnavailableError, isDatabaseUnavailable } from '../src/db/faults.ts';
import type { Transactions } from '../src/db/transactions.ts';
import { systemClock } from '../src/lib/clock.ts';
import type { OutboxRepository } from '../src/repos/outbox.ts';
import { DeliveryWorker } from '../src/services/delivery.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { DEMO_PASSWORD, newUser, post } from './client.ts';

const pgUrl = process.env.TEST_DATABASE_URL;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Holds what a sign-in writes or reads, as a database busy with something else would: on
 * PostgreSQL a lock on the accounts taken by another connection, on SQLite the write lock
 * taken by another connection to the file. Answers the release.
 */
async function holdDatabase(server: TestServer, file: string | undefined) {
  if (!pgUrl) {
    const other = new SQLite(file as string);
    other.exec('begin immediate');
    return async () => {
      other.exec('rollback');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: pgUrl });
  await other.connect();
  await other.query('begin');
  await other.query(`lock table ${server.database.schema}.users in access exclusive mode`);
  return async () => {
    await other.query('rollback');
    await other.end();
  };
}

describe('a database that does not answer in time', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-waits-'));
  const file = pgUrl ? undefined : path.join(dir, 'lumo.sqlite');
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      env: {
        QUERY_TIMEOUT_SECONDS: '1',
        SQLITE_READERS: '0',
        ...(file ? { DATABASE_URL: `sqlite:${file}` } : {}),
      },
    });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const signIn = (email: string) =>
    post(server, '/api/user/login', { email, password: DEMO_PASSWORD });

  test('requests answer "unavailable" within their bound, logged once for the burst', async () => {
    const { email } = await newUser(server);
    const before = server.logs.length;
    const release = await holdDatabase(server, file);
    // Without a bound the requests would wait for the lock; it is let go of in any case.
    const letGo = sleep(15_000).then(release);
    let answers: { status: number; text: string }[];
    try {
      answers = await Promise.all(
        Array.from({ length: 4 }, async () => {
          const reply = await signIn(email);
          return { status: reply.status, text: reply.description };
        }),
      );
    } finally {
      const released = Promise.race([letGo, release()]);
      await released.catch(() => undefined);
    }
    assert.deepEqual(
      answers,
      Array(4).fill({ status: 503, text: 'The service is unavailable, please try again' }),
    );
    const lines = server.logs.slice(before).map((line) => JSON.parse(line));
    assert.deepEqual(
      lines.filter((line) => line.level >= 40).map((line) => [line.level, line.msg]),
      [[40, 'database unavailable: requests answered 503']],
    );
    assert.equal((await signIn(email)).status, 200, 'answered again once the lock is gone');
  });

  test(
    'a longer time-out holds for its own work alone',
    { skip: !pgUrl && 'SQLite waits for its lock, not for statements' },
    async () => {
      const { database } = server;
      const slow = () => sql`select pg_sleep(1.5)`.execute(database.db);
      await assert.rejects(slow(), (error) => isDatabaseUnavailable(error));
      await database.withQueryTimeout(3_000, slow);
      // Every connection of the pool is back to the standard time-out afterwards.
      const results = await Promise.allSettled(Array.from({ length: 12 }, slow));
      assert.deepEqual(new Set(results.map((result) => result.status)), new Set(['rejected']));
    },
  );
});

describe('connecting while the database is down', { skip: !!pgUrl && 'once is enough' }, () => {
  test('attempts back off, and requests in between are answered at once', async () => {
    let attempts = 0;
    // Takes each connection and drops it at once, as a database going down does.
    const down = net.createServer((socket) => {
      attempts++;
      socket.destroy();
    });
    await new Promise<void>((resolve) => down.listen(0, '127.0.0.1', resolve));
    const { port } = down.address() as net.AddressInfo;
    const database = connect(`postgres://lumo:none@127.0.0.1:${port}/lumo`);
    try {
      const started = Date.now();
      let queries = 0;
      while (Date.now() - started < 1_000) {
        await assert.rejects(sql`select 1`.execute(database.db), (error) =>
          isDatabaseUnavailable(error),
        );
        queries++;
        await sleep(20);
      }
      assert.ok(queries >= 20, `${queries} queries`);
      // 100, 200, 400 and 800 ms apart: four or five attempts in the second, not one a query.
      assert.ok(attempts >= 3 && attempts <= 6, `${attempts} attempts for ${queries} queries`);
      const sofar = attempts;
      await sleep(1_700);
      await assert.rejects(sql`select 1`.execute(database.db));
      assert.equal(attempts, sofar + 1, 'once the wait is over, it tries again');
    } finally {
      await database.close();
      down.close();
    }
  });
});

test('a delivery worker whose database is away says so once, and once when it is back', async () => {
  let away = true;
  const lines: [string, string][] = [];
  const record = (level: string) => (fields: unknown, message?: string) =>
    void lines.push([level, typeof fields === 'string' ? fields : (message ?? '')]);
  const log = { info: record('info'), warn: record('warn'), error: record('error') };
  const outbox = {
    claim: async () => {
      if (away) throw new DatabaseUnavailableError('the database is unreachable');
      return [];
    },
  };
  const worker = new DeliveryWorker({
    outbox: outbox as unknown as OutboxRepository,
    transactions: {} as Transactions,
    channels: { sms: { deliver: async () => [], close: async () => undefined } },
    clock: systemClock,
    log: log as unknown as FastifyBaseLogger,
    mode: 'demo',
    pollMs: 10,
  });
  worker.start();
  await sleep(200);
  away = false;
  await sleep(100);
  await worker.stop();
  assert.deepEqual(lines, [
    ['warn', 'delivery paused: the database is unavailable'],
    ['info', 'delivery resumed: the database answers again'],
  ]);
});
