import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { assertOk, call, DEMO_PASSWORD, get, login, post } from './client.ts';
import { operatorBrowser, textOf } from './console-client.ts';

/**
 * The demo marketplace as the README describes it and as other work may show it: the one place
 * whose assertions name demo listings and accounts. Other tests make their own records
 * (test/builders.ts).
 */
let server: TestServer;
before(async () => {
  server = await startTestServer({ seed: true });
});
after(() => server.close());

describe('the demo seed', () => {
  test('holds 240 listings', async () => {
    const { count } = await server.database.db
      .selectFrom('properties')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    assert.equal(Number(count), 240);
  });

  test('signs in every demo account with the demo password; the inactive one is not activated', async () => {
    for (const email of ['buyer@lumo.test', 'unverified@lumo.test', 'nomobile@lumo.test']) {
      assert.ok(await login(server, email), email);
    }
    const inactive = assertOk(
      await call(server, 'login', {
        email: 'inactive@lumo.test',
        password: DEMO_PASSWORD,
        longitude: '',
        latitude: '',
      }),
    );
    assert.equal(inactive.data.activated, 0);
  });

  test('gives unverified@ a mobile number still unverified, and nomobile@ none', async () => {
    const profileOf = async (email: string) =>
      assertOk(await call(server, 'profile', { api_token: await login(server, email) })).data
        .user_profile;
    const unverified = await profileOf('unverified@lumo.test');
    assert.ok(unverified.mobile);
    assert.notEqual(unverified.isVerified, 'Verified');
    assert.ok(!(await profileOf('nomobile@lumo.test')).mobile);
  });

  test('makes agent@lumo.test the agent Farid Ismail, with an agent record', async () => {
    const token = await login(server, 'agent@lumo.test');
    const { user_profile } = assertOk(await call(server, 'profile', { api_token: token })).data;
    assert.equal(`${user_profile.first_name} ${user_profile.last_name}`, 'Farid Ismail');
    assert.ok(user_profile.agent?.id);
  });

  test('places nine agents or more, Siti nearest Kuala Lumpur and Wei Jie nearest George Town', async () => {
    assert.ok(assertOk(await get(server, '/api/agent/list')).data.length >= 9);
    for (const [latitude, longitude, nearest] of [
      ['3.139', '101.6869', 'Siti'],
      ['5.4141', '100.3288', 'Wei Jie'],
    ]) {
      const token = assertOk(
        await post(server, '/api/user/login', {
          email: 'buyer@lumo.test',
          password: DEMO_PASSWORD,
          latitude,
          longitude,
        }),
      ).data.api_token;
      const agents = assertOk(await post(server, '/api/agent/nearby', { api_token: token })).data;
      assert.equal(agents[0].first_name, nearest);
    }
  });

  test('gives the demo buyer one friend waiting and one signed up', async () => {
    const token = await login(server, 'buyer@lumo.test');
    assert.deepEqual(
      assertOk(await post(server, '/api/user/mywallet', { api_token: token })).data,
      { SIGNUP: 1, AWAITING: 1, WALLET: 500 },
    );
  });

  test('lets the demo operator into the console with the demo password', async () => {
    const browser = await operatorBrowser(server);
    assert.match(textOf((await browser.get('/admin')).html), /Signed in as operator@lumo\.test/);
  });
});

describe('demo accounts', () => {
  const accounts: [
    string,
    { activated: number; role?: string[]; mobile?: string; isVerified?: string },
  ][] = [
    [
      'buyer@lumo.test',
      { activated: 1, role: ['buyer'], mobile: '60123456701', isVerified: 'Verified' },
    ],
    [
      'unverified@lumo.test',
      { activated: 1, role: ['buyer'], mobile: '60123456702', isVerified: 'Unverified' },
    ],
    ['nomobile@lumo.test', { activated: 1, role: ['buyer'], mobile: '', isVerified: 'Unverified' }],
    [
      'agent@lumo.test',
      { activated: 1, role: ['buyer', 'agent'], mobile: '60123456704', isVerified: 'Verified' },
    ],
    ['inactive@lumo.test', { activated: 0 }],
  ];
  for (const [email, expected] of accounts) {
    test(`${email} signs in with the demo password as described`, async () => {
      const { data } = assertOk(
        await post(server, '/api/user/login', { email, password: DEMO_PASSWORD }),
      );
      assert.equal(data.activated, expected.activated);
      if (!expected.activated) return;
      const profile = assertOk(
        await post(server, '/api/user/profile', { api_token: data.api_token }),
      ).data.user_profile;
      assert.deepEqual(
        { role: profile.role, mobile: profile.mobile, isVerified: profile.isVerified },
        { role: expected.role, mobile: expected.mobile, isVerified: expected.isVerified },
      );
    });
  }
});
