import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';
import { OutboxRepository } from '../src/repos/outbox.ts';
import { PRODUCTION_ENV } from './harness.ts';
import { sharedDatabase, startServerProcess, type ServerProcess } from './processes.ts';
import { eventually } from './providers.ts';

/** Kills in one run; DELIVERY_CRASH_KILLS raises it to measure (the note's figures use 40). */
const KILLS = Number(process.env.DELIVERY_CRASH_KILLS || 10);
const MESSAGES_PER_SECOND = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An SMS provider that takes 10–150 ms to answer, as real ones vary: a kill often lands while
 * messages are in its hands. It notes when each of our references reached it.
 */
async function slowSmsProvider() {
  const arrivals = new Map<string, number[]>();
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const { reference } = JSON.parse(Buffer.concat(chunks).toString()) as { reference: string };
      arrivals.set(reference, [...(arrivals.get(reference) ?? []), Date.now()]);
      setTimeout(
        () => {
          outgoing.writeHead(202, { 'content-type': 'application/json' });
          outgoing.end('{"id":"sms"}');
        },
        10 + Math.random() * 140,
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    arrivals,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

test(`two instances killed ${KILLS} times by turns: each message arrives, again at most once a kill`, async (t) => {
  const provider = await slowSmsProvider();
  const shared = await sharedDatabase();
  const env = {
    ...PRODUCTION_ENV,
    SMS_API_URL: provider.url,
    DATABASE_URL: shared.url,
    SQLITE_READERS: '0',
  };
  const instances: ServerProcess[] = await Promise.all([
    startServerProcess(env),
    startServerProcess(env),
  ]);
  const outbox = new OutboxRepository(shared.database.db, shared.database.engine);
  const queuedAt = new Map<string, number>();
  let feeding = true;
  const feeder = (async () => {
    for (let i = 0; feeding; i++) {
      const now = new Date();
      const id = await outbox.add(
        {
          to: `+6012${String(i).padStart(7, '0')}`,
          account: null,
          channel: 'sms',
          kind: 'otp',
          subject: '',
          body: `code ${i}`,
        },
        { status: 'pending', now: now.toISOString(), dueAt: now.toISOString() },
      );
      queuedAt.set(`lumo-${id}`, now.getTime());
      await sleep(1000 / MESSAGES_PER_SECOND);
    }
  })();
  try {
    for (let kill = 0; kill < KILLS; kill++) {
      // Anywhere in a second or two of work, a poll's round included.
      await sleep(500 + Math.random() * 2000);
      const victim = kill % 2;
      instances[victim].child.kill('SIGKILL');
      assert.equal(await instances[victim].exited, 'SIGKILL');
      instances[victim] = await startServerProcess(env);
    }
    feeding = false;
    await feeder;
    // The old claims of five minutes would hold a killed instance's messages far longer.
    await eventually(() => {
      const missing = [...queuedAt.keys()].filter((key) => !provider.arrivals.has(key));
      assert.deepEqual(missing, []);
    }, 60_000);
    const duplicates = [...provider.arrivals.values()].reduce(
      (sum, times) => sum + times.length - 1,
      0,
    );
    const delays = [...queuedAt]
      .map(([key, at]) => (provider.arrivals.get(key) as number[])[0] - at)
      .sort((a, b) => a - b);
    t.diagnostic(
      `${shared.database.engine}: ${queuedAt.size} messages, ${KILLS} kills, ${duplicates} sent twice; ` +
        `delay p50 ${percentile(delays, 50)} ms, p99 ${percentile(delays, 99)} ms, max ${delays.at(-1)} ms, ` +
        `${delays.filter((delay) => delay > 10_000).length} later than 10 s`,
    );
    assert.ok(duplicates <= KILLS, `${duplicates} messages sent again after ${KILLS} kills`);
  } finally {
    feeding = false;
    await feeder.catch(() => undefined);
    for (const instance of instances) instance.child.kill('SIGKILL');
    await Promise.all(instances.map((instance) => instance.exited));
    await provider.close();
    await shared.close();
  }
});
