import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY, MINUTE } from '../src/lib/clock.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { aListing, anAgent } from './builders.ts';
import { assertFailure, assertOk, call, newUser, verifiedUser, type Reply } from './client.ts';
import { insertListings } from './listings.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const userId = async (email: string) =>
  (
    await server.database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow()
  ).id;

/**
 * Counts successes by the envelope's code, '000', because which requests of a burst get through is
 * not fixed.
 */
const accepted = (replies: Reply[]) => replies.filter((reply) => reply.code === '000').length;

describe('what one user may create', () => {
  test('at most 20 viewing requests wait for an answer, and 30 are sent a minute', async () => {
    const agentId = String((await anAgent(server)).agentId);
    const listingId = String(await aListing(server));
    const { token } = await verifiedUser(server);
    const book = () =>
      call(server, 'makeAppointment', {
        api_token: token,
        agent_id: agentId,
        property_id: listingId,
        timeslot: '2029-01-03 10:00',
      });
    const burst = await Promise.all(Array.from({ length: 25 }, book));
    assert.equal(accepted(burst), 20);
    for (const reply of burst.filter((r) => r.code !== '000')) {
      assertFailure(reply, '422', /20 viewing requests waiting for an answer/);
    }
    const booked = burst.filter((r) => r.code === '000').map((r) => String(r.data.id));
    for (const id of booked.slice(0, 15)) {
      assertOk(await call(server, 'cancelAppointment', { api_token: token, appointment_id: id }));
    }
    for (let i = 0; i < 10; i++) assertOk(await book());
    assertFailure(await book(), '422', /30 viewing requests in the last minute/);
    server.clock.advance(MINUTE);
    assertOk(await book());
    // The list the calendar reads still holds every request.
    const mine = assertOk(await call(server, 'buyerAppointments', { api_token: token }));
    assert.equal(mine.data.length, 31);
  });

  test('at most 500 favourites, storing one again still confirmed', async () => {
    const created_at = new Date().toISOString();
    const ids = await insertListings(
      server,
      Array.from({ length: 511 }, (_, i) => ({ property_name: `Listing ${i}`, created_at })),
    );
    assert.ok(ids.length > 510);
    const { email, token } = await newUser(server);
    const user = await userId(email);
    const now = new Date().toISOString();
    await server.database.db
      .insertInto('favorites')
      .values(
        ids.slice(0, 495).map((property_id) => ({ user_id: user, property_id, created_at: now })),
      )
      .execute();
    const store = (id: number) =>
      call(server, 'makeFavorite', { api_token: token, property_id: String(id) });
    const burst = await Promise.all(ids.slice(495, 505).map(store));
    assert.equal(accepted(burst), 5);
    for (const reply of burst.filter((r) => r.code !== '000')) {
      assertFailure(reply, '422', /up to 500 favourites/);
    }
    assertOk(await store(ids[0]));
    assertOk(
      await call(server, 'unFavorite', {
        api_token: token,
        property_id: String(ids[0]),
      }),
    );
    assertOk(await store(ids[506]));
    const list = assertOk(await call(server, 'favorites', { api_token: token }));
    assert.equal(list.data.length, 500, 'the favourites reply is the whole list');
  });

  test('at most 200 invitations a day', async () => {
    const { token } = await newUser(server);
    const invite = (i: number) =>
      call(server, 'invitation', { api_token: token, email: `friend${i}@example.com` });
    for (let i = 0; i < 195; i++) assertOk(await invite(i));
    const burst = await Promise.all(Array.from({ length: 10 }, (_, i) => invite(1000 + i)));
    assert.equal(accepted(burst), 5);
    assertFailure(await invite(2000), '422', /200 invitations in the last day/);
    server.clock.advance(DAY);
    assertOk(await invite(2001));
    const list = assertOk(await call(server, 'listInvitations', { api_token: token }));
    assert.equal(list.data.AWAITING.length, 201);
  });
});
