/*
 * Exercises the limits on password and code attempts and the queue in front of password hashing,
 * first in isolation and then over HTTP. The limiter tests run against each counter store in turn
 * on a hand-moved clock: an attempt is reserved first and then settled as failed, succeeded or
 * released. The queue tests hold slots with gates, so the order of starts and refusals can be
 * stated exactly. One shared server backs the database store, the general HTTP tests and the
 * sign-in places, while two later groups start their own servers with a single hashing slot so
 * that the queue fills up.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { ManualClock, MINUTE } from '../src/lib/clock.ts';
import { MemoryCounterStore, type CounterStore } from '../src/lib/counters.ts';
import { BUSY_TEXT, SignInQueue, type QueueLimits } from '../src/lib/sign-in-queue.ts';
import { DatabaseCounterStore } from '../src/repos/attempt-counters.ts';
import { SignInPlacesRepository } from '../src/repos/sign-in-places.ts';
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

/**
 * Without this variable the PostgreSQL round of the limiter tests drops out and the test with two
 * instances is skipped; the rest still runs.
 */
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

/**
 * Each entry holds a factory and not a finished store, because this list is built while the module
 * loads, before the hook has assigned `server`. The factory runs inside a test, when the server is
 * up. It also hands every test a store on its own clock.
 */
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

/**
 * Numbers the limiters. Tests on PostgreSQL share one database and reuse names such as 'owner' and
 * 'target', so each limiter counts under a kind of its own: test1, test2 and so on.
 */
let kinds = 0;

for (const [storeName, storeOf] of stores) {
  describe(`attempt limits, counted ${storeName}`, () => {
    // The store and the limiter must share one clock, so that advancing it moves the counting
    // windows and the waits together.
    const setUp = () => {
      const clock = new ManualClock();
      const limiter = new AttemptLimiter({
        store: storeOf(clock),
        clock,
        kind: `test${++kinds}`,
        refusal: (wait) => `Please wait ${wait}`,
        rules: RULES,
      });
      // Makes one complete wrong attempt. A refused reservation rejects here too, so a loop of
      // `fail` calls also proves that each of those attempts was let in.
      const fail = async (account: string, address: string) =>
        limiter.failed(await limiter.reserve(account, address));
      return { clock, limiter, fail };
    };

    test('a pair gets its tries, then waits, then starts again; other pairs go on', async () => {
      const { clock, limiter, fail } = setUp();
      // Three failures reach the pair's limit of 3 and start its 15-minute block. The address
      // stands at 3 of 5 and the account at 3 of 8, so neither of those rules plays a part.
      for (let i = 0; i < 3; i++) await fail('owner', 'attacker');
      await assert.rejects(limiter.reserve('owner', 'attacker'), /Please wait 15 minutes/);
      await limiter.succeeded(await limiter.reserve('owner', 'home'));
      clock.advance(15 * MINUTE + 1);
      // One failure followed by an accepted attempt shows that the pair's count began again. Had
      // the three old failures still counted, this one would have blocked the pair again. The
      // address is now at 4 of 5, still inside its limit.
      await fail('owner', 'attacker');
      await limiter.succeeded(await limiter.reserve('owner', 'attacker'));
    });

    test('attempts still being checked fill the tries until they settle', async () => {
      const { limiter } = setUp();
      const held = await Promise.all([1, 2, 3].map(() => limiter.reserve('a', 'ip')));
      await assert.rejects(limiter.reserve('a', 'ip'));
      // Releasing one of three unsettled reservations frees exactly one try: the next reservation
      // fits and the one after it is refused.
      await limiter.release(held[0]);
      const next = await limiter.reserve('a', 'ip');
      await assert.rejects(limiter.reserve('a', 'ip'));
      // Two of the first three reservations are still unsettled at this point, yet three more get
      // in below. A success therefore empties the pair's whole count, not just its own entry.
      await limiter.succeeded(next);
      // A success forgives the pair's failures.
      for (let i = 0; i < 3; i++) await limiter.failed(await limiter.reserve('a', 'ip'));
    });

    test('of a burst sent at once, only as many as the pair has tries go ahead', async () => {
      const { limiter } = setUp();
      // The store has to check and count in one step. If the 20 calls could read the same count
      // before any of them wrote, more than 3 would pass. `allSettled` keeps the refusals from
      // hiding the reservations that succeeded.
      const outcomes = await Promise.allSettled(
        Array.from({ length: 20 }, () => limiter.reserve('a', 'ip')),
      );
      assert.equal(outcomes.filter((o) => o.status === 'fulfilled').length, 3);
    });

    test('an address is held for the rest of its day after its failures on any accounts', async () => {
      const { clock, limiter, fail } = setUp();
      // Five accounts with one failure each leave every pair at 1 of 3, so the address limit of 5
      // is what refuses the next attempt. The address rule has no block time of its own: the wait
      // is what remains of the 24-hour window, a full 1440 minutes as the clock has not moved.
      for (let i = 0; i < 5; i++) await fail(`account${i}`, 'office');
      await assert.rejects(limiter.reserve('someone-else', 'office'), /Please wait 1440 minutes/);
      await limiter.succeeded(await limiter.reserve('someone-else', 'home'));
      clock.advance(24 * 60 * MINUTE);
      await limiter.succeeded(await limiter.reserve('someone-else', 'office'));
    });

    test('an account under a wide attack waits longer after each further check, owners too', async () => {
      const { clock, limiter, fail } = setUp();
      // Eight failures from eight addresses bring the account to its limit of 8 without starting a
      // wait. Each address fails once, which keeps the pair and address rules out of the way.
      for (let i = 0; i < 8; i++) await fail('target', `bot${i}`);
      // Up to the mark an owner at an address that has not failed would get in; beyond it
      // every check waits: 1, 2, 4 minutes, then never more than 4.
      for (const wait of [1, 2, 4, 4]) {
        // The first check past the limit starts a wait of 1 minute, and each later one doubles it:
        // 2, 4, then 8 cut to the maximum of 4. The attempt gets in because the previous wait has
        // just run out. The time in the name keeps the address new when the wait of 4 comes round
        // twice.
        await fail('target', `bot-${wait}-${clock.now().getTime()}`);
        await assert.rejects(limiter.reserve('target', 'owner'), new RegExp(`wait ${wait} minute`));
        clock.advance(wait * MINUTE);
      }
      await limiter.succeeded(await limiter.reserve('target', 'owner'));
    });

    test('from where the owner signed in before, a wide attack does not hold the owner', async () => {
      const { limiter, fail } = setUp();
      // The ninth failure is the first beyond the limit of 8, so it starts the 1-minute wait
      // expected below.
      for (let i = 0; i < 9; i++) await fail('target', `bot${i}`);
      await assert.rejects(limiter.reserve('target', 'home'), /wait 1 minute/);
      // The `trusted` option passes over the account's wait. The refusal just before took none of
      // this pair's tries, since three trusted attempts still fit. If this failure had started a
      // wait as an ordinary one does, the next refusal would speak of 2 minutes.
      const trusted = await limiter.reserve('target', 'home', { trusted: true });
      await limiter.failed(trusted);
      // It still counts, and its pair keeps its own limit; it started no wait for the others.
      await assert.rejects(limiter.reserve('target', 'bot-next'), /wait 1 minute/);
      // Starts at 1 because the failure above was the pair's first. Two more reach the limit of 3,
      // and the pair's 15-minute block then holds even with `trusted`.
      for (let i = 1; i < 3; i++) {
        await limiter.failed(await limiter.reserve('target', 'home', { trusted: true }));
      }
      await assert.rejects(limiter.reserve('target', 'home', { trusted: true }), /wait 15 minutes/);
    });

    test('the addresses of one IPv6 /64 share the tries of one client', async () => {
      const { limiter, fail } = setUp();
      // A /64 is the first four groups of the address. 2001:db8:5:6::1 and 2001:db8:5:6:ffff::1
      // agree in them and share one count, while 2001:db8:5:7::1 differs in the fourth group and
      // is another client.
      for (let i = 1; i <= 3; i++) await fail('owner', `2001:db8:5:6::${i}`);
      await assert.rejects(limiter.reserve('owner', '2001:db8:5:6:ffff::1'), /wait 15 minutes/);
      await limiter.succeeded(await limiter.reserve('owner', '2001:db8:5:7::1'));
    });

    test('an attempt released was never made, and lifts the wait it started', async () => {
      const { limiter, fail } = setUp();
      for (let i = 0; i < 8; i++) await fail('target', `bot${i}`);
      // With the account at its limit of 8, this reservation is the ninth check and starts a wait
      // as soon as it is made. Unless the release undid that wait, the next line would be refused
      // for a minute.
      await limiter.release(await limiter.reserve('target', 'owner'));
      await limiter.succeeded(await limiter.reserve('target', 'owner'));
    });

    test('a pair that ran out while some of its attempts were unchecked gets them back', async () => {
      const { limiter } = setUp();
      const [first, ...others] = await Promise.all([1, 2, 3].map(() => limiter.reserve('a', 'ip')));
      // This failure settles while the other two reservations still fill the pair, so the pair is
      // full with a single real failure. Releasing those two must undo that and leave 1 of 3,
      // which gives room for a second failure and then a success.
      await limiter.failed(first);
      for (const unchecked of others) await limiter.release(unchecked);
      await limiter.failed(await limiter.reserve('a', 'ip'));
      await limiter.succeeded(await limiter.reserve('a', 'ip'));
    });
  });
}

describe('the sign-in queue', () => {
  // One slot makes the order of starts easy to read, and a minute of waiting is long enough not to
  // run out during a test. Tests override single fields where they need other values.
  const limits: QueueLimits = { slots: 1, waiting: 4, waitMs: 60_000 };

  /** A task that runs until it is let go. */
  function gate() {
    // A promise runs its executor at once, so `open` is assigned before `gate` returns. The `!`
    // tells TypeScript so, as it cannot see that itself.
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, task: () => opened };
  }

  // Pending promise callbacks run before `setImmediate` fires, so refusals already decided have
  // reached `refused` once this resolves.
  const settled = () => new Promise((resolve) => setImmediate(resolve));

  /**
   * A queue whose one slot is held; `send` queues a request that records its name when it
   * starts and ends at once, `refused` lists the names turned away.
   */
  function heldQueue(queueLimits = limits) {
    const queue = new SignInQueue(queueLimits);
    const holder = gate();
    // The holder must enter before any `send`, so that it takes the only slot and everything after
    // it has to wait or be refused.
    const holding = queue.run('203.0.113.250', holder.task);
    const started: string[] = [];
    const refused: string[] = [];
    const runs: Promise<unknown>[] = [];
    // Any error other than the busy message fails the assertion inside the handler, which rejects
    // that run and surfaces when `drain` awaits it. A test therefore has to end with `drain`.
    const send = (name: string, address: string, known = false) =>
      runs.push(
        queue
          .run(address, async () => void started.push(name), { known })
          .catch((error) => {
            assert.equal(error.message, BUSY_TEXT);
            refused.push(name);
          }),
      );
    // Opening the gate frees the slot, and the waiting requests then run one after another through
    // it, so `started` ends up in the order the queue chose.
    const drain = async () => {
      holder.open();
      await holding;
      await Promise.all(runs);
    };
    return { queue, send, started, refused, drain };
  }

  test('freed slots go to the clients in turn, a client new to the queue first', async () => {
    const { queue, send, started, drain } = heldQueue({ ...limits, waiting: 10 });
    for (const name of ['a1', 'a2', 'a3']) send(name, '198.51.100.1');
    send('b1', '198.51.100.2');
    // Another address of the same IPv6 /64 is the same client.
    send('c1', '2001:db8:1:2::1');
    send('c2', '2001:db8:1:2::99');
    send('a4', '198.51.100.1');
    await settled();
    assert.deepEqual(queue.load(), { running: 1, waiting: 7 });
    await drain();
    // A new client joins at the front, so the turn order is c, b, a. A served client with more
    // requests goes to the back: c1, b1 and a1 are followed by c2, then a2, and a3 and a4 run once
    // the others have nothing left.
    assert.deepEqual(started, ['c1', 'b1', 'a1', 'c2', 'a2', 'a3', 'a4']);
  });

  test('a client arriving while others flood the queue starts next', async () => {
    const queue = new SignInQueue({ ...limits, slots: 2, waiting: 10 });
    const started: string[] = [];
    const gates = new Map<string, ReturnType<typeof gate>>();
    const send = (name: string, address: string) => {
      const g = gate();
      gates.set(name, g);
      return queue.run(address, () => {
        started.push(name);
        return g.task();
      });
    };
    const runs = ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3'].map((name) =>
      send(name, name.startsWith('a') ? '198.51.100.1' : '198.51.100.2'),
    );
    await settled();
    // The first client holds both slots, leaving a3, a4, b1, b2 and b3 waiting. The owner arrives
    // behind all five and still gets the first slot that comes free.
    assert.deepEqual(started, ['a1', 'a2']);
    runs.push(send('owner', '203.0.113.9'));
    gates.get('a1')?.open();
    await runs[0];
    assert.deepEqual(started, ['a1', 'a2', 'owner']);
    // This also opens gates whose tasks have not started yet. Their promises are then already
    // resolved, so those tasks end as soon as they get a slot.
    for (const g of gates.values()) g.open();
    await Promise.all(runs);
  });

  test('when the places are full, a client under its share takes the newest place of the largest', async () => {
    const { queue, send, started, refused, drain } = heldQueue();
    for (const name of ['a1', 'a2', 'a3', 'a4']) send(name, '198.51.100.1');
    await settled();
    // With two clients, the share is 4 / 2 = 2 places. b holds none, so b1 pushes out a4, and then
    // b2 pushes out a3, which leaves two places each.
    send('b1', '198.51.100.2');
    send('b2', '198.51.100.2');
    await settled();
    assert.deepEqual(refused, ['a4', 'a3']);
    // b has its share (2 of 4 between two clients): no more.
    send('b3', '198.51.100.2');
    send('a5', '198.51.100.1');
    await settled();
    assert.deepEqual(refused, ['a4', 'a3', 'b3', 'a5']);
    // A third client's share is 1: it takes the newest place of a client holding 2.
    send('c1', '2001:db8:1:2::1');
    await settled();
    assert.deepEqual(queue.load(), { running: 1, waiting: 4 });
    // Only the number is checked, because a and b both hold two places and either may lose its
    // newest to c1.
    assert.equal(refused.length, 5);
    await drain();
    assert.equal(started.length, 4);
    assert.ok(started.includes('c1'));
    assert.equal(queue.turnedAway, 5);
  });

  test('a known sign-in goes first, and may take a place of its own client', async () => {
    const { send, started, refused, drain } = heldQueue({ ...limits, waiting: 3 });
    send('a1', '198.51.100.1');
    send('b1', '198.51.100.2');
    send('b2', '198.51.100.2');
    // b holds 2 of the 3 places, above its share of 1, so its own newest ordinary request, b2,
    // makes way.
    send('owner at b', '198.51.100.2', true);
    send('owner elsewhere', '198.51.100.9', true);
    await settled();
    // b holds more than its share (3 places between two clients) and gives one to its owner;
    // a newcomer known elsewhere takes a place from the largest client.
    assert.deepEqual(refused, ['b2', 'b1']);
    // b1 was the one to give way to 'owner elsewhere', although 'owner at b' came later: the known
    // request kept its place. Both known requests then start before a1, the newer client first.
    await drain();
    assert.deepEqual(started, ['owner elsewhere', 'owner at b', 'a1']);
  });

  test('with no waiting places, a busy queue refuses at once', async () => {
    const { send, refused, drain } = heldQueue({ ...limits, waiting: 0 });
    send('a1', '198.51.100.1');
    send('owner', '198.51.100.9', true);
    // If either request were waiting, it would start once the slot is freed here. Finding both in
    // `refused` shows they were turned away, and that being known does not help when there is no
    // place to take.
    await drain();
    assert.deepEqual(refused, ['a1', 'owner']);
  });

  test('a request that waits too long is refused and leaves its place', async () => {
    const queue = new SignInQueue({ ...limits, slots: 2, waitMs: 200 });
    const held = gate();
    // One gate holds both slots, so the third request cannot start and its 200 ms run out in real
    // time.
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
    const queue = new SignInQueue(limits);
    await assert.rejects(
      queue.run('a', async () => {
        throw new Error('hash failed');
      }),
      /hash failed/,
    );
    // If the failed task had kept the only slot, this run would wait out its minute and be refused
    // instead of returning its value.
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
  // Wrapping the form in a `Response` makes the platform encode it as multipart and produce the
  // content type with the matching boundary. The body and that header have to be sent together, or
  // the fields cannot be parsed.
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const { port } = new URL(target.url);
  return new Promise<Reply>((resolve, reject) => {
    // `http.request` accepts a `localAddress`, which the standard `fetch` options lack. That
    // address is what makes the server see a different client.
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
          // Maps the envelope's spaced keys to the `Reply` shape, so the assertion helpers work on
          // these replies as well.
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

/**
 * Counts replies by code: two replies with 401 and one with 429 give { '401': 2, '429': 1 }.
 */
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
    // The exact counts also show that the queue turned none of the 60 away as busy, since that
    // would appear as a 503.
    assert.deepEqual(codes(replies), { '401': 10, '429': 50 });
  });

  test('the right password in a burst of wrong ones gets no extra tries', async () => {
    const { email } = await newUser(server);
    const replies = await Promise.all([
      ...Array.from({ length: 59 }, (_, i) => signIn(server, email, `wrong-${i}`)),
      signIn(server, email, DEMO_PASSWORD),
    ]);
    // Which requests are checked first is not fixed, so the right password may or may not be among
    // them. The test therefore bounds the number checked and does not fix it.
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
    // Picks a code that is certain to be wrong, even if the one sent happens to be all zeros.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        post(server, '/api/user/verify/otp', { api_token: token, otp: wrong }),
      ),
    );
    // Replies saying the code is not correct are the ones that were really compared. After five of
    // them even the right code is refused.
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
      // Five failures on each instance make up the pair's ten. If each instance counted for
      // itself, both would stand at 5 and let the right password in below.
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
      hashing: { slots: 1, waiting: 0, waitMs: 1000 },
    });
  });
  after(() => busy.close());

  // Besides sorting replies, this checks that every 503 carries the same HTTP status and the busy
  // text in both fields.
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
    // Uses up the tries that remain. If 2 of the 9 were checked and 7 turned away, 8 more wrong
    // passwords must each get a 401 before the pair is full. Had the busy ones counted, the pair
    // would have run out after the first of them.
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

    // The sign-ups have all been answered by now, so the slot is free. With no waiting places, a
    // user created during the burst could be refused as busy.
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
    // The reset link answers with a page and not a JSON envelope, so the status and the text are
    // checked directly.
    const turnedAway = pages.filter((page) => page.status === 503);
    assert.ok(turnedAway.length > 0);
    for (const page of turnedAway) assert.ok(page.text.includes(BUSY_TEXT));
    assert.ok(pages.some((page) => page.status === 200));
  });
});

describe('sign-ins while a few addresses flood the queue', () => {
  let flooded: TestServer;
  before(async () => {
    flooded = await startTestServer({
      env: { SCRYPT_LOG_N: '14' },
      hashing: { slots: 1, waiting: 6, waitMs: 30_000 },
    });
  });
  after(() => flooded.close());

  /** Wrong passwords at made-up accounts from each address, 4 at a time each, until stopped. */
  function flood(addresses: string[]) {
    let running = true;
    // Three addresses with four loops each keep up to 12 requests under way against 1 slot and 6
    // places, so the queue stays full. Each guess names a new account, so no pair collects enough
    // failures to be blocked and thin out the flood.
    const loops = addresses.flatMap((address) =>
      Array.from({ length: 4 }, async (_, i) => {
        for (let n = 0; running; n++) {
          const reply = await postFrom(flooded, address, '/api/user/login', {
            email: `guess.${address}.${i}.${n}@example.com`,
            password: 'not-the-password',
          });
          // A refusal comes back quickly, and the short pause keeps the loop from spinning on
          // refusals.
          if (reply.code === '503') await new Promise((resolve) => setTimeout(resolve, 5));
        }
      }),
    );
    // Each loop finishes its current request before it sees the flag, so awaiting them leaves no
    // request open when the server closes.
    return async () => {
      running = false;
      await Promise.all(loops);
    };
  }

  test('an owner gets in, from where they signed in before and from a new address', async () => {
    const { email } = await newUser(flooded);
    const stop = flood(['127.0.0.2', '127.0.0.3', '127.0.0.4']);
    try {
      // Waits until all six places are taken; a sign-in sent earlier could find room and would
      // prove nothing.
      while (flooded.ctx.signInQueue.load().waiting < 6) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // newUser signed in from 127.0.0.1.
      assertOk(await signIn(flooded, email, DEMO_PASSWORD));
      const fields = { email, password: DEMO_PASSWORD };
      // The first sign-in from here comes from a new address and relies on its share: four clients
      // for 6 places give at least one each. The second comes from an address the account has now
      // signed in from.
      assertOk(await postFrom(flooded, '127.0.0.9', '/api/user/login', fields));
      assertOk(await postFrom(flooded, '127.0.0.9', '/api/user/login', fields));
    } finally {
      // Runs after a failed assertion as well, since the loops would otherwise go on without end.
      await stop();
    }
  });
});

describe('places an account signed in from', () => {
  test('sign-ins note their client; an account keeps its latest ten', async () => {
    const { email } = await newUser(server);
    const { id } = await server.database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const places = new SignInPlacesRepository(server.database.db);
    const long = '2000-01-01T00:00:00.000Z';
    // newUser signed in over HTTP from loopback.
    assert.equal(await places.signedInFromSince(id, '127.0.0.1', long), true);
    const at = (minute: number) => new Date(Date.UTC(2030, 0, 1, 0, minute)).toISOString();
    // These times lie after the sign-in from loopback, which makes that one the oldest. Of 13
    // places the latest ten stay, so loopback, .0 and .1 drop out and .2 to .11 remain.
    for (let i = 0; i < 12; i++) await places.signedIn(id, `198.51.100.${i}`, at(i), 10);
    const kept = [];
    for (const place of ['127.0.0.1', ...Array.from({ length: 12 }, (_, i) => `198.51.100.${i}`)]) {
      if (await places.signedInFromSince(id, place, long)) kept.push(place);
    }
    assert.deepEqual(
      kept,
      Array.from({ length: 10 }, (_, i) => `198.51.100.${i + 2}`),
    );
    // The last place was noted at minute 11, so asking from minute 12 on finds nothing, although
    // the place itself is still kept.
    assert.equal(await places.signedInFromSince(id, '198.51.100.11', at(12)), false);
  });
});
