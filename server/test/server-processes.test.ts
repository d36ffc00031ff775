// The server as several processes on one port (SERVER_PROCESSES), started as in production.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { PRODUCTION_ENV } from './harness.ts';
import { freePort } from './ports.ts';
import {
  childrenOf,
  sharedDatabase,
  spawnServer,
  startServerProcess,
  type ServerProcess,
} from './processes.ts';
import { eventually } from './providers.ts';

const alive = (pid: number) => fs.existsSync(`/proc/${pid}`);

describe('several server processes on one port', () => {
  let shared: Awaited<ReturnType<typeof sharedDatabase>>;
  let server: ServerProcess;
  let startedAt: number;
  before(async () => {
    shared = await sharedDatabase();
    server = await startServerProcess({
      ...PRODUCTION_ENV,
      DATABASE_URL: shared.url,
      SERVER_PROCESSES: '2',
      SQLITE_READERS: '1',
    });
    await eventually(() => assert.match(server.output(), /2 server processes on port/), 20_000);
    startedAt = Date.now();
  });
  after(async () => {
    if (server.child.exitCode === null) server.child.kill('SIGKILL');
    await shared.close();
  });

  test('two serving processes answer the connections handed to them in turn', async () => {
    assert.equal(childrenOf(server.child.pid!).length, 2);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        fetch(`${server.url}/health`, { headers: { connection: 'close' } }).then((r) => r.status),
      ),
    );
    assert.deepEqual(answers, [200, 200, 200, 200, 200, 200]);
  });

  test('a process that stops after it has served a while is started again', async () => {
    const [first, second] = childrenOf(server.child.pid!);
    // One that stops as it starts is not restarted (it would only stop again).
    await new Promise((resolve) =>
      setTimeout(resolve, Math.max(0, startedAt + 5_500 - Date.now())),
    );
    process.kill(first, 'SIGKILL');
    const replaced = await eventually(() => {
      const now = childrenOf(server.child.pid!);
      assert.equal(now.length, 2);
      assert.ok(!now.includes(first) && now.includes(second));
      return now;
    }, 20_000);
    await eventually(async () => {
      const answers = await Promise.all(
        Array.from({ length: 4 }, () =>
          fetch(`${server.url}/health`, { headers: { connection: 'close' } }).then((r) => r.status),
        ),
      );
      assert.deepEqual(answers, [200, 200, 200, 200]);
    }, 20_000);
    assert.ok(replaced.every(alive));
  });

  test('SIGTERM stops every process, and the one over them ends with status 0', async () => {
    const serving = childrenOf(server.child.pid!);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    await eventually(() => assert.deepEqual(serving.filter(alive), []), 15_000);
  });
});

test('when the serving processes cannot listen, none is left and the start fails', async () => {
  const shared = await sharedDatabase();
  const taken = net.createServer();
  const port = await freePort();
  await new Promise<void>((resolve) => taken.listen(port, '127.0.0.1', resolve));
  try {
    const server = spawnServer({
      ...PRODUCTION_ENV,
      DATABASE_URL: shared.url,
      PORT: String(port),
      SERVER_PROCESSES: '2',
      SQLITE_READERS: '1',
    });
    assert.equal(await server.exited, 1, server.output());
    assert.match(server.output(), /stopped as it started/);
    assert.deepEqual(childrenOf(server.child.pid!), []);
  } finally {
    taken.close();
    await shared.close();
  }
});
