import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { connect, type Database } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrations.ts';
import { loadSettings } from '../src/settings.ts';
import { createSchema, PRODUCTION_ENV, startTestServer, type TestServer } from './harness.ts';
import { startServerProcess } from './processes.ts';
import { aListing } from './builders.ts';
import { assertOk, newUser, post } from './client.ts';
import { eventually } from './providers.ts';

const pgUrl = process.env.TEST_DATABASE_URL;
const UNAVAILABLE = 'The service is unavailable, please try again';

/** Every reply of a request sent while the database fails must be a success or this "503". */
async function replyOf(response: Promise<Response>) {
  const reply = await response;
  const body = await reply.json();
  if (reply.status !== 200) {
    assert.equal(reply.status, 503, JSON.stringify(body));
    assert.equal(body['response code'], '503');
    assert.equal(body['response description'], UNAVAILABLE);
  }
  return reply.status;
}

/** Keeps `workers` requests going until `stop` resolves; answers the statuses seen. */
async function traffic(
  workers: number,
  send: (i: number) => Promise<Response>,
  stop: Promise<void>,
) {
  let stopped = false;
  void stop.then(() => (stopped = true));
  const statuses: number[] = [];
  await Promise.all(
    Array.from({ length: workers }, async (_, worker) => {
      for (let i = 0; !stopped; i++) statuses.push(await replyOf(send(worker * 10_000 + i)));
    }),
  );
  return statuses;
}

const profile = (server: TestServer, token: string) => {
  const form = new FormData();
  form.append('api_token', token);
  return fetch(`${server.url}/api/user/profile`, { method: 'POST', body: form });
};

describe('a lost PostgreSQL connection', { skip: !pgUrl && 'needs TEST_DATABASE_URL' }, () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    ({ token } = await newUser(server));
  });
  after(() => server.close());

  /**
   * Ends every backend of this server's pool, as a restart or an operator would; answers their
   * process ids.
   */
  async function terminateBackends() {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    const { rows } = await admin.query<{ pid: number }>(
      'select pid, pg_terminate_backend(pid) as ended from pg_stat_activity where application_name = $1',
      [`lumo ${server.database.schema}`],
    );
    await admin.end();
    return rows.map((row) => row.pid);
  }

  /**
   * Waits until the pool has dropped the connection to each of these backends: pg's pool drops a
   * failed idle connection before it emits the error, with the connection attached, so the line
   * the server logs for it carries that connection's backend processID.
   */
  async function droppedByPool(pids: number[]) {
    await eventually(() => {
      const lost = server.logs.filter((line) => line.includes('PostgreSQL connection lost'));
      for (const pid of pids) {
        if (!lost.some((line) => new RegExp(`"backend":${pid}\\b`).test(line))) {
          throw new Error(`no lost connection was reported for backend ${pid}`);
        }
      }
    });
  }

  test('backends ended mid-traffic end no process, and the next requests succeed', async () => {
    let ended = 0;
    const stop = (async () => {
      for (let round = 0; round < 3; round++) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        ended += (await terminateBackends()).length;
      }
      await new Promise((resolve) => setTimeout(resolve, 150));
    })();
    const statuses = await traffic(8, () => profile(server, token), stop);
    assert.ok(ended > 0, 'the pool had backends to end');
    assert.ok(statuses.includes(200));
    for (let i = 0; i < 10; i++) assert.equal(await replyOf(profile(server, token)), 200);
    assert.ok(server.logs.some((line) => line.includes('PostgreSQL connection lost')));
  });

  test('idle connections ended between requests are replaced', async () => {
    await Promise.all(Array.from({ length: 10 }, () => profile(server, token)));
    const ended = await terminateBackends();
    assert.ok(ended.length > 0);
    await droppedByPool(ended);
    for (let i = 0; i < 5; i++) assert.equal(await replyOf(profile(server, token)), 200);
  });
});

describe('SQLite reader threads', { skip: !!pgUrl && 'SQLite only' }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-faults-'));
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      env: { DATABASE_URL: `sqlite:${path.join(dir, 'lumo.sqlite')}`, SQLITE_READERS: '2' },
    });
    for (let i = 0; i < 20; i++) await aListing(server, { property_name: `Residensi ${i}` });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const search = (i: number) => {
    const form = new FormData();
    // A different name each time, so no cached answer hides the reader.
    form.append('property_name', `Residensi ${i}`);
    return fetch(`${server.url}/api/property/search/advance`, { method: 'POST', body: form });
  };

  test('a thread that dies is replaced, and the searches it held fail cleanly', async () => {
    const readers = server.database.readers!;
    const before = readers.threadIds();
    const threads = (readers as unknown as { readers: { worker: Worker }[] }).readers;
    const stop = (async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      await threads[0].worker.terminate();
      await new Promise((resolve) => setTimeout(resolve, 200));
    })();
    const statuses = await traffic(6, search, stop);
    assert.ok(statuses.includes(200));
    const after = readers.threadIds();
    assert.notEqual(after[0], before[0], 'the stopped thread was replaced');
    assert.equal(after[1], before[1]);
    for (let i = 0; i < 10; i++) assert.equal(await replyOf(search(100_000 + i)), 200);
    assert.ok(server.logs.some((line) => line.includes('SQLite reader thread stopped')));
  });
});

describe('GET /health', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const health = async (url: string) => {
    const response = await fetch(`${url}/health`);
    return { status: response.status, body: await response.json() };
  };

  /** The app on a database of the test's choosing, listening on a free port. */
  async function appOn(database: Database) {
    const settings = loadSettings({ LOG_LEVEL: 'silent', WEB_DIST: '/nonexistent-web-dist' });
    const { app } = await buildApp({ settings, database });
    await app.listen({ port: 0, host: '127.0.0.1' });
    return { app, url: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
  }

  test('answers ok while the database answers and every migration has run', async () => {
    assert.deepEqual(await health(server.url), { status: 200, body: { status: 'ok' } });
  });

  test('answers 503 until the migrations have run', async () => {
    const fresh = pgUrl ? await createSchema(pgUrl) : undefined;
    const database = connect(pgUrl ?? 'sqlite::memory:', { schema: fresh?.schema });
    const { app, url } = await appOn(database);
    try {
      assert.deepEqual(await health(url), { status: 503, body: { status: 'unavailable' } });
      await migrate(database.db, database.engine, database.schema);
      assert.deepEqual(await health(url), { status: 200, body: { status: 'ok' } });
    } finally {
      // The test run drops the schema when it ends.
      await app.close();
      await database.close();
    }
  });

  test('while the database cannot be reached, it and the API answer 503', async () => {
    // Nothing listens on port 1: every connection is refused at once.
    const database = connect('postgres://lumo:none@127.0.0.1:1/lumo');
    const { app, url } = await appOn(database);
    try {
      assert.deepEqual(await health(url), { status: 503, body: { status: 'unavailable' } });
      const form = new FormData();
      form.append('email', 'someone@example.com');
      form.append('password', 'lumo1234');
      const status = await replyOf(fetch(`${url}/api/user/login`, { method: 'POST', body: form }));
      assert.equal(status, 503);
    } finally {
      await app.close();
      await database.close();
    }
  });

  test('the check itself reads the database each time', async () => {
    const database = connect('sqlite::memory:');
    await migrate(database.db, database.engine);
    const { app, url } = await appOn(database);
    try {
      assert.equal((await health(url)).status, 200);
      await sql`select 1`.execute(database.db);
      await database.db.destroy();
      assert.equal((await health(url)).status, 503);
    } finally {
      await app.close();
    }
  });
});

/**
 * Sends a request whose head the server must take in before the body goes: node's server answers
 * "100 Continue" as it hands the request to the app, so once the body is sent as well the request
 * is surely in the server's hands, not waiting unread on the socket.
 */
function sendOnceReceived(request: Request, agent?: http.Agent) {
  let sent!: () => void;
  const sentPromise = new Promise<void>((resolve) => (sent = resolve));
  const reply = (async () => {
    const body = Buffer.from(await request.arrayBuffer());
    return new Promise<Response>((resolve, reject) => {
      const outgoing = http.request(request.url, {
        method: request.method,
        headers: { ...Object.fromEntries(request.headers), expect: '100-continue' },
        agent,
      });
      outgoing.on('continue', () => outgoing.end(body));
      outgoing.on('finish', sent);
      outgoing.on('error', reject);
      outgoing.on('response', (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () =>
          resolve(
            new Response(Buffer.concat(chunks), {
              status: incoming.statusCode,
              headers: incoming.headers as Record<string, string>,
            }),
          ),
        );
      });
      outgoing.flushHeaders();
    });
  })();
  return { sent: sentPromise, reply };
}

/** A sign-up sent once the server has it in hand (its password hash keeps it in flight). */
function lateSignUp(url: string, agent?: http.Agent) {
  const form = new FormData();
  for (const [name, value] of Object.entries({
    email: 'late@example.com',
    password: 'a-long-password',
    password2: 'a-long-password',
  }))
    form.append(name, value);
  return sendOnceReceived(
    new Request(`${url}/api/user/register`, { method: 'POST', body: form }),
    agent,
  );
}

describe('graceful shutdown', { skip: !!pgUrl && 'the same on either engine' }, () => {
  test('SIGTERM lets the request in flight finish, then the process ends', async () => {
    const server = await startServerProcess({
      DATABASE_URL: 'sqlite::memory:',
      LUMO_MODE: 'demo',
      // A password hash of a large part of a second: the sign-up is still in flight.
      SCRYPT_LOG_N: '17',
    });
    const { url } = server;
    const signup = lateSignUp(url);
    await signup.sent;
    server.child.kill('SIGTERM');
    const reply = await signup.reply;
    assert.equal(reply.status, 200);
    assert.equal((await reply.json())['response code'], '000');
    assert.equal(await server.exited, 0);
    assert.match(server.output(), /shutting down/);
    await assert.rejects(fetch(`${url}/health`));
  });
});

describe('shutdown with connections open', { skip: !!pgUrl && 'the same on either engine' }, () => {
  const env = {
    ...PRODUCTION_ENV,
    DATABASE_URL: 'sqlite::memory:',
    // A password hash of a large part of a second: the sign-up is still in flight.
    SCRYPT_LOG_N: '17',
    // Far longer than the drain: a connection left to time out would hold the process.
    KEEP_ALIVE_SECONDS: '60',
    REQUEST_TIMEOUT_SECONDS: '120',
    SHUTDOWN_DRAIN_SECONDS: '2',
  };

  test('a reply in flight on a keep-alive connection goes out, the connection closes, the process ends', async () => {
    // Time enough for the sign-up however busy the machine: the process must end before it.
    const server = await startServerProcess({
      ...env,
      KEEP_ALIVE_SECONDS: '600',
      SHUTDOWN_DRAIN_SECONDS: '300',
    });
    const agent = new http.Agent({ keepAlive: true });
    const signup = lateSignUp(server.url, agent);
    await signup.sent;
    server.child.kill('SIGTERM');
    const reply = await signup.reply;
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('connection'), 'close');
    assert.equal(await server.exited, 0);
    agent.destroy();
    assert.match(server.output(), /shutting down/);
    assert.doesNotMatch(server.output(), /drain time over/, 'the connection closed by itself');
  });

  test('a request still arriving when the drain time is over is cut off, and the process ends', async () => {
    const server = await startServerProcess(env);
    const { port } = new URL(server.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => undefined);
    socket.write(
      'POST /api/user/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n--b\r\n',
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    const stopping = Date.now();
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    await closed;
    const stoppedIn = Date.now() - stopping;
    // Cut at the drain time, long before the request time-out (120 s) would end it.
    assert.ok(stoppedIn >= 1_500 && stoppedIn < 30_000, `stopped after ${stoppedIn} ms`);
    assert.match(server.output(), /drain/);
  });
});

test('the signed-in session still works after the faults above', async () => {
  const server = await startTestServer();
  try {
    assertOk(await post(server, '/api/user/profile', { api_token: (await newUser(server)).token }));
  } finally {
    await server.close();
  }
});
