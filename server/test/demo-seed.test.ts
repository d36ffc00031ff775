import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { assertOk, call, DEMO_PASSWORD, login } from './client.ts';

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
});
