import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { HOUR, MINUTE } from '../src/lib/clock.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, login, newUser, outbox, post } from './client.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The outbox lists the newest message first, so the first match is the latest code. The cast hides
 * the undefined that results when no code was sent.
 */
const latestCode = async (email: string) =>
  (await outbox(server, email)).find((m) => m.kind === 'otp')?.code as string;

describe('phone verification', () => {
  test('a texted 8-digit code verifies the number once', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125550001' });
    // No code was asked for: signing up with a mobile number already sends one.
    const code = await latestCode(email);
    assert.match(code, /^\d{8}$/);
    assertOk(await post(server, '/api/user/verify/otp', { api_token: token, otp: code }));
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    assert.equal(profile.isVerified, 'Verified');
    // The same correct code fails the second time, since using it spends it.
    assertFailure(
      await post(server, '/api/user/verify/otp', { api_token: token, otp: code }),
      '422',
    );
  });

  test('a code expires after 10 minutes', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125550002' });
    const code = await latestCode(email);
    // One second past the limit, so the result does not hang on how the exact boundary is treated.
    server.clock.advance(10 * MINUTE + 1000);
    assertFailure(
      await post(server, '/api/user/verify/otp', { api_token: token, otp: code }),
      '422',
      /expired/,
    );
  });

  test('five wrong tries end the code, even the right one after', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125550003' });
    const code = await latestCode(email);
    // Codes are random, so the wrong one is chosen to differ from the real one in every case.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < 5; i++) {
      assertFailure(
        await post(server, '/api/user/verify/otp', { api_token: token, otp: wrong }),
        '422',
        /not correct/,
      );
    }
    // The sixth try is the correct code, and the other message shows that it was refused for the
    // number of tries, not for its digits.
    assertFailure(
      await post(server, '/api/user/verify/otp', { api_token: token, otp: code }),
      '422',
      /Too many wrong tries/,
    );
  });

  test('a new code at most every 5 minutes, and it replaces the old one', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125550010' });
    // The sign-up texted the first code; the wait for a new one starts from it.
    server.clock.advance(5 * MINUTE + 1000);
    assertOk(await post(server, '/api/user/send/otp', { api_token: token }));
    const first = await latestCode(email);
    assertFailure(
      await post(server, '/api/user/send/otp', { api_token: token }),
      '429',
      /wait 5 minutes/,
    );
    server.clock.advance(5 * MINUTE + 1000);
    assertOk(await post(server, '/api/user/send/otp', { api_token: token }));
    const second = await latestCode(email);
    if (first !== second) {
      assertFailure(
        await post(server, '/api/user/verify/otp', { api_token: token, otp: first }),
        '422',
      );
    }
    assertOk(await post(server, '/api/user/verify/otp', { api_token: token, otp: second }));
  });

  test('asking for a code without a mobile number is refused', async () => {
    const { token } = await newUser(server);
    assertFailure(
      await post(server, '/api/user/send/otp', { api_token: token }),
      '422',
      /mobile number/,
    );
  });
});

describe('password reset', () => {
  test('answers the same for known and unknown addresses, and mails only the known', async () => {
    const { email } = await newUser(server);
    const known = assertOk(await post(server, '/reset/password', { email }));
    const unknown = assertOk(
      await post(server, '/reset/password', { email: 'nobody@example.com' }),
    );
    assert.deepEqual(known, unknown);
    assert.equal((await outbox(server, 'nobody@example.com')).length, 0);
    assert.equal((await outbox(server, email))[0].kind, 'password-reset');
  });

  test('the reply waits for no database work, known address or not', async () => {
    const { email: known } = await newUser(server);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let holding!: () => void;
    const held = new Promise<void>((resolve) => (holding = resolve));
    // Hold the users table (SQLite: the one connection) until the replies have come.
    const holder = server.database.db.transaction().execute(async (trx) => {
      if (server.database.engine === 'postgres') {
        await sql`lock table users in access exclusive mode`.execute(trx);
      } else {
        await trx.selectFrom('users').select('id').limit(1).execute();
      }
      holding();
      await released;
    });
    await held;
    try {
      const replies = await Promise.race([
        Promise.all(
          [known, 'nobody@example.com'].map((email) => post(server, '/reset/password', { email })),
        ),
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('the reply waited for the database')), 5000),
        ),
      ]);
      assert.deepEqual(replies[0], replies[1]);
      assertOk(replies[0]);
    } finally {
      release();
      await holder;
    }
    const mail = await outbox(server, known);
    assert.equal(mail[0].kind, 'password-reset');
  });

  const submit = (link: string, password: string, password2 = password) => {
    const form = new FormData();
    form.append('password', password);
    form.append('password2', password2);
    return fetch(link, { method: 'POST', body: form });
  };

  test('the link sets a new password once and ends every session', async () => {
    const { email, token } = await newUser(server);
    assertOk(await post(server, '/reset/password', { email }));
    const { link } = (await outbox(server, email))[0];
    const form = await fetch(link!);
    assert.equal(form.status, 200);
    assert.match(await form.text(), /<form method="post"/);

    // A mismatch must not use up the link, which is why the same link succeeds just below.
    const mismatch = await submit(link!, 'new-password-1', 'new-password-2');
    assert.equal(mismatch.status, 400);
    assert.match(await mismatch.text(), /do not match/);

    assert.equal((await submit(link!, 'new-password-1')).status, 200);
    // The token from sign-up stops working, so a password reset also signs out sessions that are
    // already open.
    assertFailure(await post(server, '/api/user/profile', { api_token: token }), '401');
    await login(server, email, 'new-password-1');

    assert.equal((await submit(link!, 'new-password-2')).status, 422, 'single use');
    assert.equal((await fetch(link!)).status, 400);
    // The refused second submit must not have changed anything: the password from the first one
    // still works.
    await login(server, email, 'new-password-1');
  });

  test('the link expires after one hour', async () => {
    const { email } = await newUser(server);
    assertOk(await post(server, '/reset/password', { email }));
    const { link } = (await outbox(server, email))[0];
    server.clock.advance(HOUR + 1000);
    assert.equal((await submit(link!, 'new-password-1')).status, 422);
  });
});

describe('rate limits', () => {
  test('the 11th login after 10 failures is refused, even with the right password', async () => {
    const { email } = await newUser(server);
    for (let i = 0; i < 10; i++) {
      assertFailure(
        await post(server, '/api/user/login', { email, password: `wrong-${i}` }),
        '401',
      );
    }
    // Follows ten failures that each got 401, so the right password meets 429 before it can help.
    // Once a little over 15 minutes have passed on the test clock, the login succeeds.
    const refused = await post(server, '/api/user/login', { email, password: 'lumo1234' });
    assertFailure(refused, '429', /Too many failed sign-in attempts/);
    assert.match(refused.message, /Too many/);
    server.clock.advance(15 * 60_000 + 1000);
    await login(server, email);
  });

  test('OTP checks are limited per account across codes', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125550009' });
    const wrong = (await latestCode(email)) === '00000000' ? '11111111' : '00000000';
    // Two rounds of five wrong tries make ten. Each round ends one code, and the clock then moves
    // past the 5-minute wait so that a new one can be sent.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < 5; i++) {
        await post(server, '/api/user/verify/otp', { api_token: token, otp: wrong });
      }
      server.clock.advance(5 * MINUTE + 1000);
      assertOk(await post(server, '/api/user/send/otp', { api_token: token }));
    }
    const code = await latestCode(email);
    // This third code is correct and has had no wrong try, so the refusal can only come from a
    // count that belongs to the account and outlives each code.
    assertFailure(
      await post(server, '/api/user/verify/otp', { api_token: token, otp: code }),
      '429',
    );
  });
});
