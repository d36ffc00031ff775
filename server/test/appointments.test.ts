/*
 * Drives viewing appointments through the HTTP API: a buyer books with offered times, the agent
 * approves or rejects, and the buyer may cancel. All tests share one server, one agent and one
 * listing made before them, while most sign up a fresh buyer, so a buyer's list holds just that
 * test's booking but the agent's list and inbox grow from test to test. The time rules are checked
 * at booking, and each decision is read back through the buyer's list, the inbox or the recorded
 * pushes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { aBuyer, aListing, anAgent } from './builders.ts';
import { assertFailure, assertOk, newUser, post, verifiedUser } from './client.ts';

let server: TestServer;
let agentToken: string;
let agentId: string;
let listingId: string;

before(async () => {
  server = await startTestServer();
  const agent = await anAgent(
    server,
    {},
    { first_name: 'Farid', last_name: 'Ismail', mobile: '+60123456704' },
  );
  agentToken = agent.token;
  agentId = String(agent.agentId);
  listingId = String(await aListing(server));
});
after(() => server.close());

/**
 * A date as JavaScript's `Date` prints it, zone name included. The booking test expects it back as
 * `2029-01-02T15:30:00+08:00`.
 */
const LONG_FORM = 'Tue Jan 02 2029 15:30:00 GMT+0800 (Malaysia Time)';

/**
 * Offered times travel in one field, separated by semicolons. The default mixes two spellings, the
 * long form and a short one without a zone.
 */
async function book(token: string, timeslot = `${LONG_FORM};2029-01-03 10:00`) {
  return post(server, '/api/appointment/store', {
    api_token: token,
    agent_id: agentId,
    property_id: listingId,
    timeslot,
  });
}

const agentRequests = async () =>
  assertOk(await post(server, '/api/appointment/by/agent', { api_token: agentToken })).data;

describe('booking', () => {
  test('needs a mobile number, then a verified one', async () => {
    // The two refusals share a status, so the text tells which check answered: an empty number is
    // reported as missing, not as unverified.
    const noMobile = await aBuyer(server, { mobile: '' });
    assertFailure(await book(noMobile.token), '422', /add your mobile number/);
    const unverified = await aBuyer(server, { mobile: '60123456702', mobile_verified: 0 });
    assertFailure(await book(unverified.token), '422', /verify your mobile number/);
  });

  test('stores the offered times as ISO date-times, PENDING, and tells the agent', async () => {
    const { email, token } = await verifiedUser(server);
    const reply = assertOk(await book(token));
    assert.equal(reply.data.status, 'PENDING');
    // The short form named no zone and is read as Malaysian time, so 10:00 becomes
    // `10:00:00+08:00`. The order offered is kept, which matters because approval picks a time by
    // its index.
    assert.deepEqual(reply.data.timeslot, [
      '2029-01-02T15:30:00+08:00',
      '2029-01-03T10:00:00+08:00',
    ]);
    const mine = assertOk(
      await post(server, '/api/appointment/by/buyer', { api_token: token }),
    ).data;
    assert.equal(mine.length, 1);
    assert.equal(mine[0].status, 'PENDING');
    // Null means no time is chosen yet; 0 would not do, since it is the index of the first offered
    // time.
    assert.equal(mine[0].approveTime, null);
    assert.equal(mine[0].agent.full_name, 'Farid Ismail');
    assert.ok(mine[0].agent.mobile);
    assert.equal(String(mine[0].property.id), listingId);
    // The shared agent also has requests from other tests, so this one is found by its id.
    const request = (await agentRequests()).find((a: { id: number }) => a.id === reply.data.id);
    assert.equal(request.buyer.full_name.startsWith('Test'), true);
    assert.equal(request.buyer.mobile, '60125550101');
    assert.ok(request.created_at);
    const inbox = assertOk(await post(server, '/api/user/message', { api_token: agentToken })).data;
    // The agent's inbox is shared as well, so reading index 0 relies on the newest message coming
    // first.
    assert.equal(inbox[0].message, 'New viewing request');
    assert.ok(email);
  });

  // Input that cannot be read as one to three real dates is refused with 400; readable times that
  // break a rule get 422 in the next table. 30 February is here because JavaScript's own date
  // parsing may roll such a day over into March.
  const badTimes: [string, string, RegExp][] = [
    ['no time', '', /1 to 3/],
    ['four times', '2029-01-01 10:00;2029-01-02 10:00;2029-01-03 10:00;2029-01-04 10:00', /1 to 3/],
    ['text that is no date', 'next tuesday', /not a date/],
    ['an impossible date', '2029-02-30 10:00', /not a date/],
  ];
  for (const [name, timeslot, text] of badTimes) {
    test(`refuses ${name}`, async () => {
      const { token } = await verifiedUser(server);
      assertFailure(await book(token, timeslot), '400', text);
    });
  }

  const hour = 60 * 60 * 1000;
  // Writes the moment `ms` from now as Malaysian wall time. Adding eight hours and then reading
  // the UTC fields gives the local date and time: 20:15:42Z becomes 04:15 on the next day, with
  // `+08:00` attached. Seconds are cut, so the result can be almost a minute earlier than asked.
  const inMalaysia = (ms: number) => {
    const there = new Date(Date.now() + ms + 8 * hour).toISOString().slice(0, 16);
    return `${there}:00+08:00`;
  };
  // Times are functions so that they are worked out when the test runs, not when the table is
  // built. A null code and text mean the booking must be accepted.
  const timeRules: [string, () => string, string | null, RegExp | null][] = [
    ['a time a minute ago', () => inMalaysia(-60_000), '422', /has already passed/],
    [
      'a past time among future ones',
      () => `${inMalaysia(2 * hour)};${inMalaysia(-hour)}`,
      '422',
      /has already passed/,
    ],
    [
      'a time offered twice',
      () => `${inMalaysia(2 * hour)};${inMalaysia(3 * hour)};${inMalaysia(2 * hour)}`,
      '422',
      /offered twice/,
    ],
    [
      'the same moment written in two zones',
      () => {
        // `at` is set to a whole minute because `inMalaysia` cuts seconds. The clock may move a
        // little between the subtraction here and the addition there, but that only adds
        // milliseconds, which are cut again, so both texts name the same moment.
        const at = new Date(Date.now() + 5 * hour);
        at.setUTCSeconds(0, 0);
        return `${at.toISOString().replace('.000Z', 'Z')};${inMalaysia(at.getTime() - Date.now())}`;
      },
      '422',
      /offered twice/,
    ],
    [
      'a time an hour ahead, and two others',
      () => `${inMalaysia(hour)};${inMalaysia(2 * hour)};${inMalaysia(26 * hour)}`,
      null,
      null,
    ],
  ];
  for (const [name, timeslot, code, text] of timeRules) {
    test(`time rules: ${name}`, async () => {
      const { token } = await verifiedUser(server);
      const reply = await book(token, timeslot());
      if (code && text) assertFailure(reply, code, text);
      else assertOk(reply);
    });
  }

  test('refuses an unknown agent or property', async () => {
    const { token } = await verifiedUser(server);
    // The form is valid as it stands, and each call below replaces one id, so the 404 can only
    // come from that id.
    const fields = {
      api_token: token,
      agent_id: agentId,
      property_id: listingId,
      timeslot: LONG_FORM,
    };
    assertFailure(
      await post(server, '/api/appointment/store', { ...fields, agent_id: '9999' }),
      '404',
      /agent/,
    );
    assertFailure(
      await post(server, '/api/appointment/store', { ...fields, property_id: '999999' }),
      '404',
      /property/,
    );
  });
});

describe('agent decisions', () => {
  test('approve takes an index inside timeslot and tells the buyer', async () => {
    const { token } = await verifiedUser(server);
    // Three offered times make 0, 1 and 2 the valid indexes.
    const { id } = assertOk(
      await book(token, `${LONG_FORM};2029-01-03 10:00;2029-01-04T09:00:00Z`),
    ).data;
    const approve = (index: string) =>
      post(server, '/api/appointment/approve', {
        api_token: agentToken,
        appointment_id: String(id),
        timeslot: index,
      });
    // One past the end, one below the start, text, and nothing at all. The empty index matters
    // because `Number('')` is 0 in JavaScript, which would quietly approve the first time.
    for (const index of ['3', '-1', 'x', ''])
      assertFailure(await approve(index), '400', /from 0 to 2/);
    assertOk(await approve('2'));
    const [mine] = assertOk(
      await post(server, '/api/appointment/by/buyer', { api_token: token }),
    ).data;
    assert.equal(mine.status, 'APPROVED');
    // The stored value is the index as a number, here the third time, not the time itself.
    assert.equal(mine.approveTime, 2);
    // Approval is final for the agent: neither another index nor a rejection is accepted
    // afterwards.
    assertFailure(await approve('1'), '409', /already approved/);
    assertFailure(
      await post(server, '/api/appointment/reject', {
        api_token: agentToken,
        appointment_id: String(id),
      }),
      '409',
    );
    const inbox = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
    assert.equal(inbox[0].message, 'Your viewing is confirmed');
  });

  test('reject moves a pending request to REJECTED', async () => {
    const { token } = await verifiedUser(server);
    const { id } = assertOk(await book(token)).data;
    assertOk(
      await post(server, '/api/appointment/reject', {
        api_token: agentToken,
        appointment_id: String(id),
      }),
    );
    const [mine] = assertOk(
      await post(server, '/api/appointment/by/buyer', { api_token: token }),
    ).data;
    assert.equal(mine.status, 'REJECTED');
  });

  // A buyer is refused by role with 403. Another agent passes the role check but gets 404, the
  // same answer as for a request that does not exist, so the reply does not reveal it.
  test('only agents, and only for requests addressed to them', async () => {
    const buyer = await verifiedUser(server);
    const { id } = assertOk(await book(buyer.token)).data;
    assertFailure(
      await post(server, '/api/appointment/by/agent', { api_token: buyer.token }),
      '403',
      /Only agents/,
    );
    assertFailure(
      await post(server, '/api/appointment/approve', {
        api_token: buyer.token,
        appointment_id: String(id),
        timeslot: '0',
      }),
      '403',
    );
    const { token: otherAgent } = await anAgent(server);
    assertFailure(
      await post(server, '/api/appointment/approve', {
        api_token: otherAgent,
        appointment_id: String(id),
        timeslot: '0',
      }),
      '404',
    );
    assertFailure(
      await post(server, '/api/appointment/reject', {
        api_token: otherAgent,
        appointment_id: String(id),
      }),
      '404',
    );
    // The new agent's list is empty even though the shared agent has requests, which shows that
    // the list is filtered by the caller.
    assert.equal(
      assertOk(await post(server, '/api/appointment/by/agent', { api_token: otherAgent })).data
        .length,
      0,
    );
  });

  test('pushes reach the registered device with its token', async () => {
    const { token } = await verifiedUser(server);
    // The device is registered before the booking, so the rejection has somewhere to send its
    // push.
    assertOk(
      await post(server, '/api/user/deviceToken', {
        api_token: token,
        device_token: 'ExponentPushToken[buyer-device-1]',
        operating_system: 'android',
      }),
    );
    const { id } = assertOk(await book(token)).data;
    assertOk(
      await post(server, '/api/appointment/reject', {
        api_token: agentToken,
        appointment_id: String(id),
      }),
    );
    // The last recorded push is taken as the rejection's, so nothing else that sends a push may be
    // placed between the two.
    const push = (await server.pushes()).at(-1);
    assert.equal(push?.token, 'ExponentPushToken[buyer-device-1]');
    assert.match(push?.title ?? '', /declined/);
  });
});

describe('cancelling', () => {
  test('a buyer cancels their own pending or approved booking, once', async () => {
    const { token } = await verifiedUser(server);
    const { id } = assertOk(await book(token)).data;
    // Approving first makes the cancel start from `APPROVED` rather than `PENDING`.
    assertOk(
      await post(server, '/api/appointment/approve', {
        api_token: agentToken,
        appointment_id: String(id),
        timeslot: '0',
      }),
    );
    assertOk(
      await post(server, '/api/appointment/cancel', {
        api_token: token,
        appointment_id: String(id),
      }),
    );
    const [mine] = assertOk(
      await post(server, '/api/appointment/by/buyer', { api_token: token }),
    ).data;
    assert.equal(mine.status, 'CANCELLED');
    // The booking stays in the list as `CANCELLED`, so a repeat is answered with a conflict
    // instead of not found.
    assertFailure(
      await post(server, '/api/appointment/cancel', {
        api_token: token,
        appointment_id: String(id),
      }),
      '409',
      /already cancelled/,
    );
    const inbox = assertOk(await post(server, '/api/user/message', { api_token: agentToken })).data;
    assert.equal(inbox[0].message, 'A viewing was cancelled');
  });

  test("nobody cancels another buyer's booking", async () => {
    const owner = await verifiedUser(server);
    const other = await newUser(server);
    const { id } = assertOk(await book(owner.token)).data;
    assertFailure(
      await post(server, '/api/appointment/cancel', {
        api_token: other.token,
        appointment_id: String(id),
      }),
      '404',
    );
    // Even the agent the booking is addressed to cannot cancel it; that side has reject for a
    // pending request.
    assertFailure(
      await post(server, '/api/appointment/cancel', {
        api_token: agentToken,
        appointment_id: String(id),
      }),
      '404',
    );
  });
});

describe('demo agent', () => {
  // This reads the shared agent's list, to which the tests above add: the first successful booking
  // stays pending, and the one approved at index 2 stays approved.
  test('has pending and approved requests', async () => {
    const statuses = (await agentRequests()).map((a: { status: string }) => a.status);
    assert.ok(statuses.includes('PENDING'));
    assert.ok(statuses.includes('APPROVED'));
  });
});
