import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { ManualClock, MINUTE } from '../src/lib/clock.ts';
import { MemoryCounterStore, type CounterStore } from '../src/lib/counters.ts';
import { BUSY_TEXT, SignInQueue, type QueueLimits } from '../src/lib/sign-in-queue.ts';
import { DatabaseCounterStore } from '../src/repos/attempt-counters.ts';
import { AttemptLimiter, type AttemptRules } from '../src/services/rate-limit.ts';
import { startTestServer, type TestServer } from './harness.ts';
import {
  assertFailure,
  assertOk,
  DEMO_PASSWORD,
  newUser,
  outbox,
  post,
  type Reply,
} from './client.ts';

const pgUrl = process.env.TEST_DATABASE_URL;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/** Small limits, so each rule is reached in a few steps. */
const RULES: AttemptRules = {
  pair: { limit: 3, windowMs: 24 * 60 * MINUTE, blockMs: 15 * MINUTE },
  address: { limit: 5, windowMs: 24 * 60 * MINUTE },
  account: { limit: 8, windowMs: 24 * 60 * MINUTE, firstWaitMs: MINUTE, maxWaitMs: 4 * MINUTE },
};

const stores: [string, (clock: ManualClock) => CounterStore][] = [
  ['in memory', (clock) => new MemoryCounterStore(clock)],
  ...(pgUrl
    ? [
        [
          'in PostgreSQL',
          (clock: ManualClock) => new DatabaseCounterStore(server.database.db, { clock }),
        ] as [string, (clock: ManualClock) => CounterStore],
      ]
    : []),
];

let kinds = 0;

for (const [storeName, storeOf] of stores) {
  describe(`attempt limits, counted ${storeName}`, () => {
    const setUp = () => {
      const clock = new ManualClock();
      const limiter = new AttemptLimiter({
        store: storeOf(clock),
        clock,
        kind: `test${++kinds}`,
        refusal: (wait) => `Please wait ${wait}`,
        rules: RULES,
      });
      const fail = async (account: string, address: string) =>
        limiter.failed(await limiter.reserve(account, address));
      return { clock, limiter, fail };
    };

    test('a pair gets its tries, then waits, then starts again; other pairs go on', async () => {
      const { clock, limiter, fail } = setUp();
      for (let i = 0; i < 3; i++) await fail('owner', 'attacker');
      await assert.rejects(limiter.reserve('owner', 'attacker'), /Please wait 15 minutes/);
      await limiter.succeeded(await limiter.reserve('owner', 'home'));
      clock.advance(15 * MINUTE + 1);
      await fail('owner', 'attacker');
      await limiter.succeeded(await limiter.reserve('owner', 'attacker'));
    });

    test('attempts still being checked fill the tries until they settle', async () => {
      const { limiter } = setUp();
      const held = await Promise.all([1, 2, 3].map(() => limiter.reserve('a', 'ip')));
      await assert.rejects(limiter.reserve('a', 'ip'));
      await limiter.release(held[0]);
      const next = await limiter.reserve('a', 'ip');
      await assert.rejects(limiter.reserve('a', 'ip'));
      await limiter.succeeded(next);
      // A success forgives the pair's failures.
      for (let i = 0; i < 3; i++) await limiter.failed(await limiter.reserve('a', 'ip'));
    });

    test('of a burst sent at once, only as many as the pair has tries go ahead', async () => {
      const { limiter } = setUp();
      const outcomes = await Promise.allSettled(
        Array.from({ length: 20 }, () => limiter.reserve('a', 'ip')),
      );
      assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 3);
    });

    test('an address is held for the rest of its day after its failures on any accounts', async () => {
      const { clock, limiter, fail } = setUp();
      for (let i = 0; i < 5; i++) await fail(`account${i}`, 'office');
      await assert.rejects(limiter.reserve('someone-else', 'office'), /Please wait 1440 minutes/);
      await limiter.succeeded(await limiter.reserve('someone-else', 'home'));
      clock.advance(24 * 60 * MINUTE);
      await limiter.succeeded(await limiter.reserve('someone-else', 'office'));
    });

    test('an account under a wide attack waits longer after each further check, owners too', async () => {
      const { clock, limiter, fail } = setUp();
      for (let i = 0; i < 8; i++) await fail('target', `bot${i}`);
      // Up to the mark an owner at an address that has not failed would get in; beyond it
      // every check waits: 1, 2, 4 minutes, then never more than 4.
      for (const wait of [1, 2, 4, 4]) {
        await fail('target', `bot-${wait}-${clock.now().getTime()}`);
        await assert.rejects(limiter.reserve('target', 'owner'), new RegExp(`wait ${wait} minute`));
        clock.advance(wait * MINUTE);
      }
      await limiter.succeeded(await limiter.reserve('target', 'owner'));
    });

    test('an attempt released was never made, and lifts the wait it started', async () => {
      const { limiter, fail } = setUp();
      for (let i = 0; i < 8; i++) await fail('target', `bot${i}`);
      await limiter.release(await limiter.reserve('target', 'owner'));
      await limiter.succeeded(await limiter.reserve('target', 'owner'));
    });

    test('a pair that ran out while some of its attempts were unchecked gets them back', async () => {
      const { limiter } = setUp();
      const [first, ...others] = await Promise.all([1, 2, 3].map(() => limiter.reserve('a', 'ip')));
      await limiter.failed(first);
      for (const unchecked of others) await limiter.release(unchecked);
      await limiter.failed(await limiter.reserve('a', 'ip'));
      await limiter.succeeded(await limiter.reserve('a', 'ip'));
    });
  });
}

describe('the sign-in queue', () => {
  const limits: QueueLimits = { slots: 2, waiting: 3, perAddress: 2, waitMs: 200 };

  /** A task that runs until it is let go. */
  function gate() {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, task: () => opened };
  }

  test('runs as many hashes as it has slots; the rest start in arrival order', async () => {
    const queue = new SignInQueue(limits);
    const gates = [gate(), gate(), gate(), gate()];
    const started: number[] = [];
    const runs = gates.map((g, i) =>
      queue.run(`ip${i % 2}`, () => {
        started.push(i);
        return g.task();
      }),
    );
    await new Promise((resolve) => setImmediate(resolve));
    assert.deepEqual(started, [0, 1]);
    assert.deepEqual(queue.load(), { running: 2, waiting: 2 });
    gates[1].open();
    await runs[1];
    assert.deepEqual(started, [0, 1, 2]);
    gates[0].open();
    await runs[0];
    assert.deepEqual(started, [0, 1, 2, 3]);
    gates[2].open();
    gates[3].open();
    await Promise.all(runs);
    assert.deepEqual(queue.load(), { running: 0, waiting: 0 });
  });

  test('refuses at once when the places are taken, or an address has its share', async () => {
    const queue = new SignInQueue(limits);
    const held = gate();
    const running = [queue.run('a', held.task), queue.run('a', held.task)];
    const waiting = [queue.run('a', held.task), queue.run('a', held.task)];
    await assert.rejects(queue.run('a', held.task), { kind: 'unavailable', message: BUSY_TEXT });
    const other = queue.run('b', held.task);
    await assert.rejects(queue.run('c', held.task), { kind: 'unavailable' });
    held.open();
    await Promise.all([...running, ...waiting, other]);
  });

  test('a request that waits too long is refused and leaves its place', async () => {
    const queue = new SignInQueue(limits);
    const held = gate();
    const running = [queue.run('a', held.task), queue.run('b', held.task)];
    await assert.rejects(
      queue.run('c', async () => {}),
      { message: BUSY_TEXT },
    );
    assert.deepEqual(queue.load(), { running: 2, waiting: 0 });
    held.open();
    await Promise.all(running);
  });

  test('a task that fails frees its slot', async () => {
    const queue = new SignInQueue({ ...limits, slots: 1 });
    await assert.rejects(
      queue.run('a', async () => {
        throw new Error('hash failed');
      }),
      /hash failed/,
    );
    assert.equal(await queue.run('a', async () => 'next'), 'next');
  });
});

/** Posts a form from another loopback address, as a second client would. */
async function postFrom(
  target: TestServer,
  localAddress: string,
  path: string,
  fields: Record<string, string>,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const { port } = new URL(target.url);
  return new Promise<Reply>((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        path,
        method: 'POST',
        headers: {
          'content-type': encoded.headers.get('content-type') ?? '',
          'content-length': body.length,
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          const envelope = JSON.parse(text);
          resolve({
            status: response.statusCode ?? 0,
            code: envelope['response code'],
            data: envelope['response data'],
            description: envelope['response description'],
            message: envelope['response message'],
          });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const signIn = (target: TestServer, email: string, password: string) =>
  post(target, '/api/user/login', { email, password, longitude: '', latitude: '' });

const codes = (replies: Reply[]) =>
  replies.reduce<Record<string, number>>((counts, { code }) => {
    counts[code] = (counts[code] ?? 0) + 1;
    return counts;
  }, {});

describe('sign-in limits over HTTP', () => {
  test('of 60 wrong passwords sent at once, 10 are checked', async () => {
    const { email } = await newUser(server);
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(server, email, `wrong-${i}`)),
    );
    assert.deepEqual(codes(replies), { '401': 10, '429': 50 });
  });

  test('the right password in a burst of wrong ones gets no extra tries', async () => {
    const { email } = await newUser(server);
    const replies = await Promise.all([
      ...Array.from({ length: 59 }, (_, i) => signIn(server, email, `wrong-${i}`)),
      signIn(server, email, DEMO_PASSWORD),
    ]);
    const checked = replies.filter((reply) => reply.code !== '429');
    assert.ok(checked.length <= 10, `${checked.length} checked`);
    // Now the pair waits, even with the right password; the owner elsewhere gets in.
    assertFailure(await signIn(server, email, DEMO_PASSWORD), '429', /wait 15 minutes/);
    const elsewhere = await postFrom(server, '127.0.0.2', '/api/user/login', {
      email,
      password: DEMO_PASSWORD,
    });
    assertOk(elsewhere);
    assert.ok(elsewhere.data.api_token);
  });

  test('of 20 wrong codes sent at once, the code takes 5', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125550077' });
    const code = (await outbox(server, email)).find((m) => m.kind === 'otp')?.code as string;
    const wrong = code === '00000000' ? '11111111' : '00000000';
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(server, '/api/user/verify/otp', { api_token: token, otp: wrong }),
      ),
    );
    assert.equal(replies.filter((reply) => /not correct/.test(reply.description)).length, 5);
    assertFailure(
      await post(server, '/api/user/verify/otp', { api_token: token, otp: code }),
      '422',
      /Too many wrong tries/,
    );
  });

  test(
    'two instances on one database share the limit',
    { skip: !pgUrl && 'needs TEST_DATABASE_URL' },
    async () => {
      const second = await startTestServer({ beside: server });
      try {
        const { email } = await newUser(server);
        for (const [instance, tries] of [
          [server, 5],
          [second, 5],
        ] as const) {
          for (let i = 0; i < tries; i++) {
            assertFailure(await signIn(instance, email, `wrong-${i}`), '401');
          }
        }
        assertFailure(await signIn(second, email, DEMO_PASSWORD), '429');
        assertFailure(await signIn(server, email, DEMO_PASSWORD), '429');
      } finally {
        await second.close();
      }
    },
  );
});

describe('password hashes through the sign-in queue', () => {
  let busy: TestServer;
  before(async () => {
    // One hash at a time, no waiting places, hashes slow enough that a burst finds it busy.
    busy = await startTestServer({
      env: { SCRYPT_LOG_N: '15' },
      hashing: { slots: 1, waiting: 0, perAddress: 0, waitMs: 1000 },
    });
  });
  after(() => busy.close());

  const isBusy = (reply: Reply) => {
    if (reply.code !== '503') return false;
    assert.equal(reply.status, 503);
    assert.equal(reply.description, BUSY_TEXT);
    assert.equal(reply.message, BUSY_TEXT);
    return true;
  };

  test('a sign-in turned away as busy is no failed attempt', async () => {
    const { email } = await newUser(busy);
    // Attempts still being checked fill the tries, so a burst of ten could meet the limit before
    // the queue turns any away; nine cannot, whatever order they are checked in.
    const BURST = 9;
    const burst = await Promise.all(
      Array.from({ length: BURST }, (_, i) => signIn(busy, email, `wrong-${i}`)),
    );
    const turnedAway = burst.filter(isBusy).length;
    assert.ok(turnedAway > 0, 'the burst found the queue full');
    const failed = burst.filter((reply) => reply.code === '401').length;
    assert.equal(failed + turnedAway, BURST);
    for (let i = failed; i < 10; i++) {
      assertFailure(await signIn(busy, email, `again-${i}`), '401');
    }
    assertFailure(await signIn(busy, email, DEMO_PASSWORD), '429');
  });

  test('sign-up and a password change wait for the same slots', async () => {
    const signups = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(busy, '/api/user/register', {
          email: `queued${i}.${Date.now()}@example.com`,
          password: DEMO_PASSWORD,
          password2: DEMO_PASSWORD,
        }),
      ),
    );
    assert.ok(signups.some(isBusy));
    assert.ok(signups.some((reply) => reply.code === '000'));

    const { token } = await newUser(busy);
    const changes = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        post(busy, '/api/user/profile/save', {
          api_token: token,
          password: `new-password-${i}`,
          current_password: DEMO_PASSWORD,
        }),
      ),
    );
    assert.ok(changes.some(isBusy));
    assert.ok(changes.some((reply) => reply.code === '000'));
  });

  test('so do new passwords set through a reset link', async () => {
    const { email } = await newUser(busy);
    assertOk(await post(busy, '/reset/password', { email }));
    const { link } = (await outbox(busy, email))[0];
    const pages = await Promise.all(
      Array.from({ length: 8 }, async () => {
        const form = new FormData();
        form.append('password', 'new-password-1');
        form.append('password2', 'new-password-1');
        const response = await fetch(link!, { method: 'POST', body: form });
        return { status: response.status, text: await response.text() };
      }),
    );
    const turnedAway = pages.filter((page) => page.status === 503);
    assert.ok(turnedAway.length > 0);
    for (const page of turnedAway) assert.ok(page.text.includes(BUSY_TEXT));
    assert.ok(pages.some((page) => page.status === 200));
  });
});
