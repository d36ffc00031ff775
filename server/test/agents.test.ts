/*
 * Checks the agent directory, the search for agents nearby, applications to become an agent,
 * referrals with their credit, and enquiries. The first hook lays out a small map of four agents
 * and two listings at fixed places, and the nearness tests rely on it. Positions belong to
 * accounts and change with each sign-in that carries one, so a test that moves an agent puts it
 * back. Applications are decided by calling server.ctx.agents.decide directly. Approved applicants
 * stay agents for the rest of the run, so the tests compare lists with each other and not with a
 * fixed count.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { aListing, anAgent } from './builders.ts';
import { assertFailure, assertOk, get, newUser, post, signInAt } from './client.ts';

/**
 * The two cities lie roughly 290 km apart, far more than the 50 km limit of the property search,
 * so an agent in one can never be near a listing in the other.
 */
const KUALA_LUMPUR = { latitude: 3.139, longitude: 101.6869 };
const GEORGE_TOWN = { latitude: 5.4141, longitude: 100.3288 };
/**
 * About 10 km from the centre of Kuala Lumpur: inside the 50 km, but farther than the agent placed
 * at the centre.
 */
const FARID_HOME = { latitude: 3.1073, longitude: 101.6067 };

let server: TestServer;
/** A buyer of no agent's interest, and an agent the position test moves about. */
let buyer: { email: string; token: string };
/**
 * Only the address is kept, as the position test signs this agent in anew each time.
 */
let farid: { email: string };
before(async () => {
  server = await startTestServer();
  // Siti near Kuala Lumpur's centre, Wei Jie near George Town's, Farid across Kuala Lumpur.
  await anAgent(server, { latitude: 3.14, longitude: 101.69 }, { first_name: 'Siti' });
  await anAgent(server, { latitude: 5.42, longitude: 100.33 }, { first_name: 'Wei Jie' });
  farid = await anAgent(server, FARID_HOME, { first_name: 'Farid' });
  // Without a position there is no distance to compute. This agent gives the lists a record that
  // belongs at the end.
  await anAgent(server, { latitude: null, longitude: null }, { first_name: 'Unplaced' });
  // Placed on the very coordinates of the constants, since the property test finds its listings by
  // place and not by id.
  await aListing(server, { property_name: 'Residensi KLCC', ...KUALA_LUMPUR });
  await aListing(server, { property_name: 'Gurney Heights', ...GEORGE_TOWN });
  buyer = await newUser(server);
});
after(() => server.close());

describe('agent lists', () => {
  test('the directory and the agencies answer their records', async () => {
    const agents = assertOk(await get(server, '/api/agent/list')).data;
    assert.ok(agents.length >= 4);
    // Asks only that each key is present, so a field may be null. The agencies below are compared
    // exactly, and there an extra key would fail.
    for (const field of [
      'id',
      'full_name',
      'company_name',
      'ren_tag',
      'position',
      'years_of_exp',
      'mobile',
      'phone',
    ]) {
      assert.ok(field in agents[0], field);
    }
    const agencies = assertOk(await get(server, '/api/agency/index')).data;
    assert.ok(agencies.length > 0);
    assert.deepEqual(Object.keys(agencies[0]).sort(), ['company_name', 'id']);
  });

  test('nearby agents come nearest to the last login position first', async () => {
    // The request for nearby agents carries nothing but the token; the position comes from the
    // account, where this sign-in left it. Signing in again from the other city replaces it and
    // turns the order round.
    const kl = await signInAt(server, buyer.email, KUALA_LUMPUR);
    const nearKl = assertOk(await post(server, '/api/agent/nearby', { api_token: kl })).data;
    assert.deepEqual(nearKl[0].first_name, 'Siti');
    for (const field of ['id', 'first_name', 'last_name', 'email']) assert.ok(field in nearKl[0]);
    const penang = await signInAt(server, buyer.email, GEORGE_TOWN);
    const nearPenang = assertOk(
      await post(server, '/api/agent/nearby', { api_token: penang }),
    ).data;
    assert.equal(nearPenang[0].first_name, 'Wei Jie');
  });

  test('for a property: nearest to it first, within 50 km, each with its distance', async () => {
    // A new user who has sent no position, so the order can come only from the property.
    const { token } = await newUser(server);
    const listings = assertOk(
      await post(server, '/api/property/search/advance', { property_name: '' }),
    ).data as { id: number; latitude: number; longitude: number }[];
    // Takes the first listing within 0.05 degrees both ways, some 5.5 km, which is ample for
    // telling the cities apart. Finding none gives undefined, and the loop reports that with the
    // name of the city.
    const near = (lat: number, lng: number) =>
      listings.find(
        (each) => Math.abs(each.latitude - lat) < 0.05 && Math.abs(each.longitude - lng) < 0.05,
      );
    const cases: [string, { id: number } | undefined, string][] = [
      ['in Kuala Lumpur', near(3.139, 101.6869), 'Siti'],
      ['in George Town', near(5.4141, 100.3288), 'Wei Jie'],
    ];
    for (const [where, property, nearest] of cases) {
      assert.ok(property, `a listing ${where}`);
      const agents = assertOk(
        await post(server, '/api/agent/nearby', {
          api_token: token,
          property_id: String(property.id),
        }),
      ).data as { first_name: string; distance_m: number | null }[];
      assert.equal(agents[0].first_name, nearest, where);
      const placed = agents.filter((each) => each.distance_m !== null);
      const distances = placed.map((each) => each.distance_m!);
      // Compares with a sorted copy, because sorting the list itself would make the two equal
      // whatever the order was. The comparer is needed as well: by default numbers sort as text,
      // with 10000 before 900.
      assert.deepEqual(
        distances,
        [...distances].sort((a, b) => a - b),
        where,
      );
      assert.ok(
        distances.every((metres) => metres <= 50_000),
        where,
      );
      // The first agent without a distance must stand right after the last one with. For 360,
      // 9600, null there are two placed and the null is at index 2; for 360, null, 9600 it is at
      // index 1 and the check fails. With -1 all have a distance and nothing is left to check.
      const firstUnplaced = agents.findIndex((each) => each.distance_m === null);
      if (firstUnplaced !== -1) assert.equal(firstUnplaced, placed.length, 'unplaced ones last');
    }
    assertFailure(
      await post(server, '/api/agent/nearby', { api_token: token, property_id: '999999' }),
      '404',
      /property/,
    );
  });

  test("an agent's position follows the sign-ins that carry one", async () => {
    // Agent and buyer sign in from the same point, so the distance must be exactly 0.
    await signInAt(server, farid.email, GEORGE_TOWN);
    const inPenang = await signInAt(server, buyer.email, GEORGE_TOWN);
    const agents = assertOk(await post(server, '/api/agent/nearby', { api_token: inPenang }))
      .data as {
      email: string;
      distance_m: number | null;
    }[];
    const moved = agents.find((each) => each.email === farid.email);
    assert.equal(moved?.distance_m, 0);
    // Back across Kuala Lumpur, so that the map is again as the first hook made it.
    await signInAt(server, farid.email, FARID_HOME);
  });

  test('without a known position all agents are listed', async () => {
    const { token } = await newUser(server);
    const nearby = assertOk(await post(server, '/api/agent/nearby', { api_token: token })).data;
    // With no position to measure from, the 50 km limit has no hold: agents of both cities and the
    // unplaced one appear, as many as in the directory.
    assert.equal(nearby.length, assertOk(await get(server, '/api/agent/list')).data.length);
  });
});

describe('agent application', () => {
  // A complete, valid form with its values as text. Tests lay a wrong value over it, so that one
  // field alone is at fault.
  const application = (token: string, agencyId: string) => ({
    ren_tag: 'REN 31415',
    years_of_exp: '4',
    position: 'Negotiator',
    geo_target_area_id: 'Klang Valley',
    agency_id: agencyId,
    branch: 'Bangsar',
    api_token: token,
  });

  test('is recorded once, shown on the profile and decided by the admin command', async () => {
    const { email, token } = await newUser(server);
    // Takes an agency the server really lists, so the test does not depend on a fixed id.
    const [agency] = assertOk(await get(server, '/api/agency/index')).data;
    assertOk(await post(server, '/api/agent/register', application(token, String(agency.id))));
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    assert.equal(profile.agentSubmission.status, 'PENDING');
    // The same form while the first is still open. After approval it is refused with the same code
    // but another text, so the pattern is what tells the two cases apart.
    assertFailure(
      await post(server, '/api/agent/register', application(token, String(agency.id))),
      '409',
      /already applied/,
    );

    // True approves. The token from before the decision keeps working and shows the new role, so
    // the applicant need not sign in again.
    await server.ctx.agents.decide(email, true);
    const approved = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    assert.deepEqual(approved.role, ['buyer', 'agent']);
    assert.equal(approved.agentSubmission, null);
    // The id went out as text and must come back equal to the number in the agency list.
    assert.equal(approved.agent.agency_id, agency.id);
    const inbox = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
    assert.equal(inbox[0].message, 'You are now a Lumo agent');
    // A practical proof of the role: the new agent can now open the agents' appointment list.
    assertOk(await post(server, '/api/appointment/by/agent', { api_token: token }));
    assertFailure(
      await post(server, '/api/agent/register', application(token, String(agency.id))),
      '409',
      /already an agent/,
    );
  });

  test('a rejected applicant keeps the buyer role and may apply again', async () => {
    const { email, token } = await newUser(server);
    const [agency] = assertOk(await get(server, '/api/agency/index')).data;
    assertOk(await post(server, '/api/agent/register', application(token, String(agency.id))));
    await server.ctx.agents.decide(email, false);
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: token })).data
      .user_profile;
    assert.deepEqual(profile.role, ['buyer']);
    // Null means that no application is open any more, which is why the next one is accepted
    // instead of getting 409.
    assert.equal(profile.agentSubmission, null);
    assertOk(await post(server, '/api/agent/register', application(token, String(agency.id))));
  });

  test('refuses missing fields and unknown agencies', async () => {
    const { token } = await newUser(server);
    assertFailure(
      await post(server, '/api/agent/register', { ...application(token, '1'), branch: '' }),
      '400',
      /branch/,
    );
    assertFailure(
      await post(server, '/api/agent/register', {
        ...application(token, '1'),
        years_of_exp: 'many',
      }),
      '400',
    );
    // The form is in order this time, so the answer is 404 for the agency and not 400 for a field.
    assertFailure(
      await post(server, '/api/agent/register', application(token, '999')),
      '404',
      /agency/,
    );
  });

  test('the admin command refuses an account without a pending application', async () => {
    // The service is called directly, so a refusal arrives as a rejected promise and not as a
    // reply with a code. The first account exists but never applied; the second does not exist,
    // and each has its own text.
    await assert.rejects(server.ctx.agents.decide(buyer.email, true), /no agent application/);
    await assert.rejects(server.ctx.agents.decide('nobody@example.com', true), /No account/);
  });
});

describe('referrals and wallet', () => {
  test('an invitation is mailed, listed as AWAITING, then SIGNUP, with credit once active', async () => {
    const inviter = await newUser(server);
    const token = inviter.token;
    // The referral code is part of the login record, so a further login fetches it.
    const code = assertOk(
      await post(server, '/api/user/login', { email: inviter.email, password: 'lumo1234' }),
    ).data.referer_code;
    assertOk(
      await post(server, '/api/user/invitation', {
        api_token: token,
        email: 'Friend.One@example.com',
      }),
    );
    // Invited with capitals, looked up in lower case: the address is folded before the mail goes
    // out. The link passes the code as referef_code, while the sign-up form below takes it as
    // referer_code.
    const mail = assertOk(await get(server, '/dev/outbox?to=friend.one@example.com')).data[0];
    assert.equal(mail.kind, 'invitation');
    assert.equal(mail.link, `${server.url}/register?referef_code=${code}`);

    let list = assertOk(await post(server, '/api/user/invitation/list', { api_token: token })).data;
    assert.equal(list.AWAITING.length, 1);
    assert.deepEqual(Object.keys(list.AWAITING[0]).sort(), ['Email', 'Name', 'invited_date']);
    assert.equal(list.AWAITING[0].Email, 'friend.one@example.com');
    assert.deepEqual(
      assertOk(await post(server, '/api/user/mywallet', { api_token: token })).data,
      { SIGNUP: 0, AWAITING: 1, WALLET: 0 },
    );

    // Uses the invited address and the code in lower case, which must still match. The invitation
    // then moves from AWAITING to SIGNUP, so the counts go from 0 and 1 to 1 and 0, and the name
    // is joined from the first and last name given here.
    assertOk(
      await post(server, '/api/user/register', {
        email: 'friend.one@example.com',
        password: 'abcdefgh',
        password2: 'abcdefgh',
        first_name: 'Friend',
        last_name: 'One',
        referer_code: code.toLowerCase(),
      }),
    );
    list = assertOk(await post(server, '/api/user/invitation/list', { api_token: token })).data;
    assert.equal(list.AWAITING.length, 0);
    assert.equal(list.SIGNUP[0].Name, 'Friend One');
    assert.deepEqual(
      assertOk(await post(server, '/api/user/mywallet', { api_token: token })).data,
      { SIGNUP: 1, AWAITING: 0, WALLET: 0 },
      'credit waits for the account to be active',
    );
    // The earlier invitation went to the same address, so the mail has to be picked by its kind.
    const [activation] = assertOk(
      await get(server, '/dev/outbox?to=friend.one@example.com'),
    ).data.filter((m: { kind: string }) => m.kind === 'activation');
    // Opening the link activates the friend's account, and that alone takes the inviter's WALLET
    // from 0 to 500; the two counts stay as they were.
    assert.equal((await fetch(activation.link)).status, 200);
    assert.deepEqual(
      assertOk(await post(server, '/api/user/mywallet', { api_token: token })).data,
      { SIGNUP: 1, AWAITING: 0, WALLET: 500 },
    );
  });

  test('refuses an empty address, oneself and existing members', async () => {
    const { email, token } = await newUser(server);
    assertFailure(
      await post(server, '/api/user/invitation', { api_token: token, email: '' }),
      '400',
    );
    assertFailure(
      await post(server, '/api/user/invitation', { api_token: token, email }),
      '400',
      /yourself/,
    );
    // The shared buyer already has an account, so this is a conflict, 409, and not a faulty form
    // like the two cases above.
    assertFailure(
      await post(server, '/api/user/invitation', { api_token: token, email: buyer.email }),
      '409',
    );
  });
});

describe('enquiries', () => {
  test('are stored with the sender', async () => {
    const { token } = await newUser(server);
    const fields = {
      api_token: token,
      name: 'Tan',
      email: 'tan@example.com',
      phone: '+60123',
      message: 'Loan for RM 500k?',
      subject: 'Mortgage',
    };
    const reply = assertOk(await post(server, '/api/feedback/send', fields));
    // Reads the stored row by the id in the reply. If there is none the query throws, so the test
    // fails here and not on an undefined row.
    const row = await server.database.db
      .selectFrom('enquiries')
      .selectAll()
      .where('id', '=', reply.data.id)
      .executeTakeFirstOrThrow();
    assert.equal(row.subject, 'Mortgage');
    assert.equal(row.message, 'Loan for RM 500k?');
    // A message of nothing but a space counts as missing.
    assertFailure(
      await post(server, '/api/feedback/send', { ...fields, message: ' ' }),
      '400',
      /message/,
    );
  });
});
