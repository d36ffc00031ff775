// Limits that keep one client from flooding others or probing accounts.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clientKey, isPrivateOrLoopback } from '../src/lib/addresses.ts';
import { HOUR } from '../src/lib/clock.ts';
import { MAX_INVITATIONS_PER_DAY } from '../src/services/referrals.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, DEMO_PASSWORD, newUser, post } from './client.ts';

describe('client addresses', () => {
  for (const [address, key] of [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
  ] as const) {
    test(`${address} counts as ${key}`, () => assert.equal(clientKey(address), key));
  }

  test('private and loopback addresses are told from public ones', () => {
    for (const address of [
      '127.0.0.1',
      '::1',
      '10.1.2.3',
      '172.20.0.5',
      '192.168.1.20',
      'fd00::5',
      'fe80::1',
      '::ffff:192.168.0.2',
    ]) {
      assert.equal(isPrivateOrLoopback(address), true, address);
    }
    for (const address of ['203.0.113.7', '172.32.0.1', '2001:db8::1', '8.8.8.8']) {
      assert.equal(isPrivateOrLoopback(address), false, address);
    }
  });
});

describe('sign-ups per client address', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ env: { SIGNUPS_PER_HOUR: '3' } });
  });
  after(() => server.close());

  const signUp = (email: string) =>
    post(server, '/api/user/register', {
      email,
      password: DEMO_PASSWORD,
      password2: DEMO_PASSWORD,
    });

  test('each try counts, refused ones too; the next hour has its own share', async () => {
    const email = `first.${Date.now()}@example.com`;
    assertOk(await signUp(email));
    assertFailure(await signUp(email), '409');
    assertOk(await signUp(`second.${Date.now()}@example.com`));
    assertFailure(await signUp(`third.${Date.now()}@example.com`), '429', /Too many sign-ups/);
    server.clock.advance(HOUR + 1000);
    assertOk(await signUp(`third.${Date.now()}@example.com`));
  });
});

describe('invitation checks', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  test('asking about existing members counts toward the daily cap', async () => {
    const inviter = await newUser(server);
    const member = await newUser(server);
    for (let i = 0; i < MAX_INVITATIONS_PER_DAY; i++) {
      assertFailure(
        await post(server, '/api/user/invitation', {
          api_token: inviter.token,
          email: member.email,
        }),
        '409',
      );
    }
    assertFailure(
      await post(server, '/api/user/invitation', {
        api_token: inviter.token,
        email: `new.friend.${Date.now()}@example.com`,
      }),
      '422',
      /invitations in the last day/,
    );
  });
});

describe('the demo outbox', () => {
  for (const { env, loopback, network } of [
    { env: {}, loopback: 200, network: 403 },
    { env: { DEMO_OUTBOX_PUBLIC: '1' }, loopback: 200, network: 200 },
  ]) {
    test(`with ${JSON.stringify(env)}: ${network} from the network`, async () => {
      const server = await startTestServer({ env });
      try {
        const from = async (remoteAddress: string) =>
          (await server.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress }))
            .statusCode;
        assert.equal(await from('127.0.0.1'), loopback);
        assert.equal(await from('::1'), loopback);
        assert.equal(await from('192.168.1.20'), network);
        assert.equal(await from('203.0.113.7'), network);
      } finally {
        await server.close();
      }
    });
  }
});
