/*
 * Drives sign-up, login, sessions and the profile over HTTP against one server shared by all the
 * tests here. The first hook starts that server and makes two accounts, whose addresses the tests
 * then use. Tests that replace a password or fail again and again on purpose make a user of their
 * own, so the shared buyer can still sign in afterwards. The shared buyer does change along the
 * way, as the profile tests give it a name and another mobile number. The server's clock is only
 * moved forward, so a test should sign in afresh and not reuse an earlier token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY } from '../src/lib/clock.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { aBuyer, anAgent } from './builders.ts';
import { assertFailure, assertOk, DEMO_PASSWORD, login, newUser, outbox, post } from './client.ts';

/** The account the refusals find taken; made before the tests run. */
const TAKEN = 'taken@example.com';

/**
 * Filled by the hook below, so only hooks and tests may read it. The bodies of describe run while
 * the file loads, when it is still undefined.
 */
let server: TestServer;
/** A buyer with a verified mobile number and a referral code of its own. */
let buyer: { email: string };
before(async () => {
  server = await startTestServer();
  await aBuyer(server, { email: TAKEN, signIn: false });
  // Two tests lean on these values. The number is kept without a plus and marked verified, and the
  // profile test later sends it with a plus, expecting it to count as the same number. The login
  // test expects the referral code.
  buyer = await aBuyer(server, {
    signIn: false,
    mobile: '60123456701',
    mobile_verified: 1,
    referer_code: 'BUYER001',
  });
});
after(() => server.close());

describe('signup', () => {
  test('creates an inactive account, answers the confirmation text and mails an activation link', async () => {
    // Lower case here, mixed case in the request: the login and outbox lookups below use this
    // form, so they work only if case makes no difference.
    const email = 'new.buyer@example.com';
    const reply = assertOk(
      await post(server, '/api/user/register', {
        email: 'New.Buyer@Example.com',
        password: 'secret-pass',
        password2: 'secret-pass',
        mobile: '+60123334444',
      }),
    );
    assert.match(reply.description, /activate/);
    // A right password on an account that is not yet active is no failure; the reply is ok and the
    // activated flag tells the difference. Inside this test the names before and after hide the
    // imported hooks.
    const before = assertOk(
      await post(server, '/api/user/login', { email, password: 'secret-pass' }),
    );
    assert.equal(before.data.activated, 0);
    assert.equal(before.data.api_token, '');

    // Filtered by kind because the outbox of one address can hold several sorts of message, such
    // as the otp read in the profile tests.
    const [mail] = (await outbox(server, email)).filter((m) => m.kind === 'activation');
    assert.ok(mail.link?.startsWith(`${server.url}/user/activate/`));
    // Opening the link is what activates the account. The second request gets 400 and must not
    // undo the first, which the login after it shows.
    assert.equal((await fetch(mail.link!)).status, 200);
    assert.equal((await fetch(mail.link!)).status, 400, 'the link works once');

    const after = assertOk(
      await post(server, '/api/user/login', { email, password: 'secret-pass' }),
    );
    assert.equal(after.data.activated, 1);
    const profile = assertOk(
      await post(server, '/api/user/profile', { api_token: after.data.api_token }),
    );
    // The plus is dropped on the way in: '+60123334444' comes back as '60123334444'. Activating by
    // mail leaves the number itself Unverified.
    assert.equal(profile.data.user_profile.mobile, '60123334444');
    assert.equal(profile.data.user_profile.isVerified, 'Unverified');
  });

  // Each row holds a label, the form, the expected code and a pattern for the text. A row breaks
  // one rule and keeps the others, so the refusal can have only one cause; the two different
  // passwords, for instance, differ in the case of the last letter alone. The addresses x1 to x4
  // differ so that one row cannot make the next one fail as taken.
  const refusals: [string, Record<string, string>, string, RegExp][] = [
    ['no e-mail', { password: 'abcdefgh', password2: 'abcdefgh' }, '400', /e-?mail/i],
    ['a bad e-mail', { email: 'a@b', password: 'abcdefgh', password2: 'abcdefgh' }, '400', /valid/],
    [
      'different passwords',
      { email: 'x1@example.com', password: 'abcdefgh', password2: 'abcdefgH' },
      '400',
      /do not match/,
    ],
    [
      'a short password',
      { email: 'x2@example.com', password: 'abc', password2: 'abc' },
      '400',
      /8 characters/,
    ],
    [
      'a taken e-mail',
      { email: TAKEN.toUpperCase(), password: 'abcdefgh', password2: 'abcdefgh' },
      '409',
      /already exists/,
    ],
    [
      'an unknown referral code',
      {
        email: 'x3@example.com',
        password: 'abcdefgh',
        password2: 'abcdefgh',
        referer_code: 'NOPE',
      },
      '400',
      /referral code/,
    ],
    [
      'a malformed mobile',
      { email: 'x4@example.com', password: 'abcdefgh', password2: 'abcdefgh', mobile: '+60 12abc' },
      '400',
      /mobile/,
    ],
  ];
  // Tests are registered while the file loads, which works because the rows hold constants only.
  // The server is first touched inside the test body.
  for (const [name, fields, code, text] of refusals) {
    test(`refuses ${name}`, async () => {
      assertFailure(await post(server, '/api/user/register', fields), code, text);
    });
  }
});

describe('login', () => {
  test('answers the login record with a new token each time and stores the position', async () => {
    const fields = {
      email: buyer.email,
      password: DEMO_PASSWORD,
      longitude: '103.7414',
      latitude: '1.4927',
    };
    const first = assertOk(await post(server, '/api/user/login', fields));
    const second = assertOk(await post(server, '/api/user/login', fields));
    // Both lists are sorted, so key order is free, but the set must match exactly: a field added
    // to the login record fails here until it is listed.
    assert.deepEqual(
      Object.keys(first.data).sort(),
      ['activated', 'api_token', 'email', 'id', 'referer_code', 'role'].sort(),
    );
    assert.equal(first.data.activated, 1);
    assert.deepEqual(first.data.role, ['buyer']);
    assert.equal(first.data.referer_code, 'BUYER001');
    assert.ok(first.data.api_token.length >= 22);
    assert.notEqual(first.data.api_token, second.data.api_token);
    // Read from the store because the login reply carries no position. The texts '1.4927' and
    // '103.7414' must come back as numbers, and a missing user gives two undefined values, which
    // fail the comparison.
    const user = await server.ctx.users.findByEmail(buyer.email);
    assert.deepEqual([user?.last_latitude, user?.last_longitude], [1.4927, 103.7414]);
  });

  test('a wrong password fails with the text in response message', async () => {
    const reply = await post(server, '/api/user/login', {
      email: buyer.email,
      password: 'wrong-one',
    });
    assertFailure(reply, '401', /Invalid e-mail address or password/);
    assert.equal(reply.message, reply.description);
  });

  test('an account not activated answers activated 0', async () => {
    const inactive = await aBuyer(server, { signIn: false, activated: 0 });
    const reply = assertOk(
      await post(server, '/api/user/login', {
        email: inactive.email,
        password: DEMO_PASSWORD,
      }),
    );
    assert.equal(reply.data.activated, 0);
  });

  test('an agent has both roles', async () => {
    const { email } = await anAgent(server);
    const reply = assertOk(
      await post(server, '/api/user/login', { email, password: DEMO_PASSWORD }),
    );
    assert.deepEqual(reply.data.role, ['buyer', 'agent']);
  });
});

describe('sessions', () => {
  // Kept by hand: a new route that takes a token is covered only once it is added here.
  const tokenRoutes = [
    '/api/user/profile',
    '/api/user/profile/save',
    '/api/user/send/otp',
    '/api/user/verify/otp',
    '/api/user/deviceToken',
    '/api/user/removeDeviceToken',
    '/api/user/mywallet',
    '/api/user/invitation',
    '/api/user/invitation/list',
    '/api/user/message',
    '/api/property/favorite',
    '/api/property/favorite/store',
    '/api/property/favorite/remove',
    '/api/agent/nearby',
    '/api/agent/register',
    '/api/appointment/store',
    '/api/appointment/by/buyer',
    '/api/appointment/by/agent',
    '/api/appointment/cancel',
    '/api/appointment/approve',
    '/api/appointment/reject',
    '/api/feedback/send',
  ];
  test('every token-taking operation refuses a missing or unknown token', async () => {
    // The bodies leave out each route's own fields on purpose. Expecting 401 means that the token
    // is checked before the form, or a route would complain about its fields first.
    for (const path of tokenRoutes) {
      assertFailure(await post(server, path, {}), '401', /sign in/i);
      assertFailure(await post(server, path, { api_token: 'not-a-token' }), '401', /session/i);
    }
  });

  test('clearDeviceId ends the session it is called with, and only that one', async () => {
    const a = await login(server, buyer.email);
    const b = await login(server, buyer.email);
    assertOk(
      await post(server, '/api/user/deviceToken', {
        api_token: a,
        device_token: 'ExponentPushToken[abc123456]',
        operating_system: 'android',
      }),
    );
    assertOk(await post(server, '/api/user/removeDeviceToken', { api_token: a }));
    // Both tokens belong to the same buyer, so the pair of checks shows that the session ends by
    // token and not by account.
    assertFailure(await post(server, '/api/user/profile', { api_token: a }), '401');
    assertOk(await post(server, '/api/user/profile', { api_token: b }));
  });

  test('a token idle for longer than the idle time stops working', async () => {
    const { token } = await newUser(server);
    // Idle time counts from the last use. After 29 + 29 days the token is 58 days old and still
    // works, because it was used on day 29; then 31 days without use end it. The limit therefore
    // lies between 29 and 31 days.
    server.clock.advance(29 * DAY);
    assertOk(await post(server, '/api/user/profile', { api_token: token }));
    server.clock.advance(29 * DAY);
    assertOk(await post(server, '/api/user/profile', { api_token: token }));
    server.clock.advance(31 * DAY);
    assertFailure(await post(server, '/api/user/profile', { api_token: token }), '401', /expired/);
  });
});

describe('profile', () => {
  test('never carries the password', async () => {
    const token = await login(server, buyer.email);
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    assert.equal('password' in profile, false);
    assert.equal('password_hash' in profile, false);
    // Searches the whole reply as text, so a hash under another name or nested deeper is found
    // too, as long as it names scrypt.
    assert.ok(!JSON.stringify(profile).includes('scrypt'));
  });

  test('saving a new mobile number sets it back to Unverified; resending the same number does not', async () => {
    const token = await login(server, buyer.email);
    // Must come before the change below, while the number set in the first hook is still the
    // stored one.
    const same = assertOk(
      await post(server, '/api/user/profile/save', {
        mobile: '+60123456701',
        first_name: 'Aisyah',
        api_token: token,
      }),
    );
    assert.equal(same.data.isVerified, 'Verified');
    const changed = assertOk(
      await post(server, '/api/user/profile/save', { mobile: '+60129998888', api_token: token }),
    );
    assert.equal(changed.data.mobile, '60129998888');
    assert.equal(changed.data.isVerified, 'Unverified');
    // No otp was asked for: saving the new number sends it. The message is addressed with the
    // plus, although the profile shows the number without it.
    const sms = (await outbox(server, buyer.email)).find((m) => m.kind === 'otp');
    assert.equal(sms?.to, '+60129998888');
  });

  test('a save carrying no field answers the profile unchanged', async () => {
    const { email, token } = await newUser(server);
    const before = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    const saved = assertOk(await post(server, '/api/user/profile/save', { api_token: token }));
    // The save answers the profile itself, while the profile route wraps it in user_profile.
    assert.deepEqual(saved.data, before);
    assert.equal(saved.data.email, email);
  });

  test('a new password works at once and ends the other sessions', async () => {
    const { email, token } = await newUser(server);
    // Opened before the change, so that there is a second session to end. The one that makes the
    // change has to survive it.
    const other = await login(server, email);
    assertOk(
      await post(server, '/api/user/profile/save', {
        password: 'brand-new-pass',
        current_password: DEMO_PASSWORD,
        api_token: token,
      }),
    );
    assertOk(await post(server, '/api/user/profile', { api_token: token }));
    assertFailure(await post(server, '/api/user/profile', { api_token: other }), '401');
    assertFailure(await post(server, '/api/user/login', { email, password: DEMO_PASSWORD }), '401');
    await login(server, email, 'brand-new-pass');
  });

  test('a new password needs the current one; a wrong one counts like a failed sign-in', async () => {
    const { email, token } = await newUser(server);
    // Three cases: left out, blank and wrong. The spread drops the key entirely for undefined, and
    // first_name rides along to show later that a refused save writes none of its fields.
    for (const current of [undefined, '', 'not-the-password']) {
      assertFailure(
        await post(server, '/api/user/profile/save', {
          password: 'brand-new-pass',
          ...(current === undefined ? {} : { current_password: current }),
          first_name: 'Changed',
          api_token: token,
        }),
        '403',
        /current password is not correct/,
      );
    }
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    assert.notEqual(profile.first_name, 'Changed', 'a refused save changes nothing');
    // Three refusals are not yet enough to lock the account.
    await login(server, email);
    // The replies are ignored, since the lock may set in before the tenth try. What counts is the
    // login after it: the right password gets 429, so wrong current passwords and failed sign-ins
    // share one count.
    for (let i = 0; i < 10; i++) {
      await post(server, '/api/user/profile/save', {
        password: 'brand-new-pass',
        current_password: `wrong-${i}`,
        api_token: token,
      });
    }
    assertFailure(
      await post(server, '/api/user/login', { email, password: DEMO_PASSWORD }),
      '429',
      /Too many failed sign-in attempts/,
    );
  });
});
