/*
 * Drives the appointment endpoints over HTTP and checks which step each side may take, which times
 * are accepted, what the other side is told and how a race may end. One server, one agent and one
 * listing serve the whole run, while each test signs up its own buyer and makes its own bookings.
 * `stages` replays entries of `steps` to bring a new booking to a named point, and `outcomes` says
 * what each further step must give from there. The agent's steps read the shared token set by the
 * `before` hook, so they work only inside a running test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type TestServer } from './harness.ts';
import { aListing, anAgent } from './builders.ts';
import { assertFailure, assertOk, newUser, post, verifiedUser } from './client.ts';

let server: TestServer;
let agentToken: string;
/**
 * Both ids are kept as text because they go out as form fields; the agent's steps and bookings all
 * use this one pair.
 */
let agentId: string;
let propertyId: string;

before(async () => {
  server = await startTestServer();
  const agent = await anAgent(server);
  agentToken = agent.token;
  agentId = String(agent.agentId);
  propertyId = String(await aListing(server));
});
after(() => server.close());

/**
 * Several times travel in one field, separated by semicolons, and are picked by an index from 0:
 * here '1' means 2029-03-02 11:00. A time without an offset is taken as +08:00, so it comes back
 * as 2029-03-02T11:00:00+08:00.
 */
const OFFERED = '2029-03-01 10:00;2029-03-02 11:00';
const BUYER_TIMES = '2029-03-05 09:00;2029-03-06 15:00';
const AGENT_TIME = '2029-03-07 12:00';

/**
 * `approveTime` is an index into `timeslot`, not a time: with 1, the agreed time is `timeslot[1]`.
 * Once a proposal is approved, `proposed_times` is empty and `proposed_by` is null.
 */
interface Appointment {
  id: number;
  status: string;
  timeslot: string[];
  approveTime: number | null;
  proposed_by: string | null;
  proposed_times: string[];
  reason: string | null;
}

/**
 * The returned id is a number, as the lists give it; the steps turn it into text for the form. A
 * refused booking fails the test here.
 */
async function book(token: string) {
  return assertOk(
    await post(server, '/api/appointment/store', {
      api_token: token,
      agent_id: agentId,
      property_id: propertyId,
      timeslot: OFFERED,
    }),
  ).data.id as number;
}

/** Each step as its side sends it, for the appointment `id`. */
const steps = {
  cancel: (buyer: string, id: number) =>
    post(server, '/api/appointment/cancel', { api_token: buyer, appointment_id: String(id) }),
  // The default times let the tables call this with only a token and an id; the tests of the time
  // rules pass their own text.
  reschedule: (buyer: string, id: number, timeslot = BUYER_TIMES) =>
    post(server, '/api/appointment/reschedule', {
      api_token: buyer,
      appointment_id: String(id),
      timeslot,
    }),
  accept: (buyer: string, id: number) =>
    post(server, '/api/appointment/proposal/accept', {
      api_token: buyer,
      appointment_id: String(id),
    }),
  decline: (buyer: string, id: number) =>
    post(server, '/api/appointment/proposal/decline', {
      api_token: buyer,
      appointment_id: String(id),
    }),
  // The agent's steps take the buyer's token too and ignore it, so `steps[step](token, id)` works
  // whichever side acts. Index '1' picks the second time of the list being answered: 2029-03-02
  // 11:00 for a new booking, 2029-03-06 15:00 for the buyer's new times.
  approve: (_buyer: string, id: number, index = '1') =>
    post(server, '/api/appointment/approve', {
      api_token: agentToken,
      appointment_id: String(id),
      timeslot: index,
    }),
  reject: (_buyer: string, id: number, reason = 'Outside my area') =>
    post(server, '/api/appointment/reject', {
      api_token: agentToken,
      appointment_id: String(id),
      reason,
    }),
  // Holds a single time, unlike the buyer's default: two times from the agent are refused with
  // 400.
  propose: (_buyer: string, id: number, timeslot = AGENT_TIME) =>
    post(server, '/api/appointment/propose', {
      api_token: agentToken,
      appointment_id: String(id),
      timeslot,
    }),
};
/**
 * Taken from the keys of `steps`, so a new step fails the type check until every row of the
 * outcome tables says what it leads to.
 */
type Step = keyof typeof steps;

/** How to bring a new booking to each stage, in steps from PENDING. */
const stages: Record<string, Step[]> = {
  pending: [],
  approved: ['approve'],
  'buyer proposed': ['reschedule'],
  'buyer proposed for an approved viewing': ['approve', 'reschedule'],
  'agent proposed': ['propose'],
  'agent proposed for an approved viewing': ['approve', 'reschedule', 'propose'],
  rejected: ['reject'],
  cancelled: ['cancel'],
};

/**
 * Runs the stage's steps one after another, since each needs the status left by the one before:
 * 'agent proposed for an approved viewing' sends approve, reschedule, then propose. Each must
 * succeed, so a broken setup shows up here and not as a wrong outcome later.
 */
async function bookAt(buyer: string, stage: string) {
  const id = await book(buyer);
  for (const step of stages[stage]) assertOk(await steps[step](buyer, id));
  return id;
}

/**
 * Reads the booking back through the buyer's own list, so what is compared is what the buyer sees.
 * The `!` hides a miss: with an id that is not this buyer's the result is undefined.
 */
async function mine(buyer: string, id: number): Promise<Appointment> {
  const list: Appointment[] = assertOk(
    await post(server, '/api/appointment/by/buyer', { api_token: buyer }),
  ).data;
  return list.find((a) => a.id === id)!;
}

/** A request, or the buyer's new times for it: the agent answers both alike. */
const awaitingTheAgent: Record<Step, string> = {
  cancel: 'CANCELLED',
  reschedule: 'PROPOSED',
  accept: '409',
  decline: '409',
  approve: 'APPROVED',
  reject: 'REJECTED',
  propose: 'PROPOSED',
};

/** A rejected or cancelled viewing takes no further step. */
const closed: Record<Step, string> = {
  cancel: '409',
  reschedule: '409',
  accept: '409',
  decline: '409',
  approve: '409',
  reject: '409',
  propose: '409',
};

/** The status each step leads to from each stage, or the refusal's code. */
const outcomes: Record<string, Record<Step, string>> = {
  pending: awaitingTheAgent,
  approved: {
    cancel: 'CANCELLED',
    reschedule: 'PROPOSED',
    accept: '409',
    decline: '409',
    approve: '409',
    reject: '409',
    propose: '409',
  },
  'buyer proposed': awaitingTheAgent,
  'buyer proposed for an approved viewing': {
    cancel: 'CANCELLED',
    reschedule: 'PROPOSED',
    accept: '409',
    decline: '409',
    approve: 'APPROVED',
    reject: 'APPROVED',
    propose: 'PROPOSED',
  },
  'agent proposed': {
    cancel: 'CANCELLED',
    reschedule: 'PROPOSED',
    accept: 'APPROVED',
    decline: 'CANCELLED',
    approve: '409',
    reject: '409',
    propose: '409',
  },
  'agent proposed for an approved viewing': {
    cancel: 'CANCELLED',
    reschedule: 'PROPOSED',
    accept: 'APPROVED',
    decline: 'APPROVED',
    approve: '409',
    reject: '409',
    propose: '409',
  },
  rejected: closed,
  cancelled: closed,
};

describe('who may do what from which status', () => {
  // The stage name is a key of both `outcomes` and `stages`; a row added here needs its path there
  // as well.
  for (const [stage, row] of Object.entries(outcomes)) {
    test(`from ${stage}`, async () => {
      const { token } = await verifiedUser(server);
      for (const [step, expected] of Object.entries(row) as [Step, string][]) {
        // Each step gets a new booking, because an accepted step would move a shared one out of
        // the stage under test.
        const id = await bookAt(token, stage);
        const before = await mine(token, id);
        const reply = await steps[step](token, id);
        const after = await mine(token, id);
        // An expected value made of digits is a refusal code, anything else a status: '409' takes
        // this branch, 'CANCELLED' the other.
        if (/^\d+$/.test(expected)) {
          assertFailure(reply, expected);
          // Compares the whole appointment, so a refused step may not touch the times, the
          // proposal or the reason either.
          assert.deepEqual(after, before, `${step} from ${stage} changed nothing`);
        } else {
          assertOk(reply);
          assert.equal(after.status, expected, `${step} from ${stage}`);
          // The reply itself must carry the new status, in agreement with what the list shows
          // afterwards.
          assert.equal(reply.data.status, expected, `${step} from ${stage} answers the status`);
        }
      }
    });
  }

  test('a buyer acts on their own bookings only, an agent on requests addressed to them', async () => {
    const owner = await verifiedUser(server);
    const other = await newUser(server);
    const { token: otherAgent } = await anAgent(server);
    const requested = await bookAt(owner.token, 'buyer proposed');
    const proposed = await bookAt(owner.token, 'agent proposed');
    // All seven requests are already under way once this array is built. That is fine because each
    // must be refused, so none depends on another's result.
    const refusals: [string, Promise<{ code: string }>, string][] = [
      ['another buyer reschedules', steps.reschedule(other.token, requested), '404'],
      ['another buyer accepts', steps.accept(other.token, proposed), '404'],
      ['the agent accepts for the buyer', steps.accept(agentToken, proposed), '404'],
      ['the agent declines for the buyer', steps.decline(agentToken, proposed), '404'],
      [
        'a buyer proposes as an agent',
        post(server, '/api/appointment/propose', {
          api_token: owner.token,
          appointment_id: String(requested),
          timeslot: AGENT_TIME,
        }),
        '403',
      ],
      [
        'another agent proposes',
        post(server, '/api/appointment/propose', {
          api_token: otherAgent,
          appointment_id: String(requested),
          timeslot: AGENT_TIME,
        }),
        '404',
      ],
      ['an unknown appointment', steps.reschedule(owner.token, 999_999), '404'],
    ];
    // Someone else's booking answers 404, just like an id that does not exist; a buyer calling the
    // agent's route gets 403 instead.
    for (const [name, reply, code] of refusals) {
      assert.equal((await reply).code, code, name);
    }
    // After all the refusals both proposals must still stand as their own side made them.
    assert.equal((await mine(owner.token, requested)).proposed_by, 'buyer');
    assert.equal((await mine(owner.token, proposed)).proposed_by, 'agent');
  });
});

describe('proposed times', () => {
  const hour = 60 * 60 * 1000;
  // Gives the moment `ms` from now as Malaysian wall-clock text, cut to the minute. Adding 8 hours
  // before reading the UTC digits makes them local ones: at 02:30 UTC, two hours ahead gives
  // 12:30:00+08:00, which is 04:30 UTC.
  const inMalaysia = (ms: number) =>
    `${new Date(Date.now() + ms + 8 * hour).toISOString().slice(0, 16)}:00+08:00`;
  // The times are functions so that "now" is read when the test runs, not when the table is built.
  // A wrong count or unreadable text answers 400; a readable time that has passed or is repeated
  // answers 422.
  const timeRules: [string, Step, () => string, string, RegExp][] = [
    ['no time', 'reschedule', () => '', '400', /1 to 3/],
    [
      'four times',
      'reschedule',
      () => `${BUYER_TIMES};2029-03-08 10:00;2029-03-09 10:00`,
      '400',
      /1 to 3/,
    ],
    [
      'a past time',
      'reschedule',
      () => `${inMalaysia(2 * hour)};${inMalaysia(-hour)}`,
      '422',
      /passed/,
    ],
    [
      'a time twice',
      'reschedule',
      () => `${inMalaysia(2 * hour)};${inMalaysia(2 * hour)}`,
      '422',
      /twice/,
    ],
    ['two times from the agent', 'propose', () => BUYER_TIMES, '400', /one time/],
    ['a past time from the agent', 'propose', () => inMalaysia(-hour), '422', /passed/],
    ['text that is no date', 'propose', () => 'tomorrow', '400', /not a date/],
  ];
  for (const [name, step, timeslot, code, text] of timeRules) {
    test(`refuses ${name}`, async () => {
      const { token } = await verifiedUser(server);
      const id = await book(token);
      // Only these two steps take times, so a row naming any step but 'propose' is sent as a
      // reschedule.
      assertFailure(
        await (step === 'propose'
          ? steps.propose(token, id, timeslot())
          : steps.reschedule(token, id, timeslot())),
        code,
        text,
      );
      assert.equal((await mine(token, id)).status, 'PENDING');
    });
  }

  test('an approved viewing keeps its time until the new times are approved', async () => {
    const { token } = await verifiedUser(server);
    const id = await bookAt(token, 'approved');
    assertOk(await steps.reschedule(token, id));
    const waiting = await mine(token, id);
    assert.equal(waiting.status, 'PROPOSED');
    assert.equal(waiting.proposed_by, 'buyer');
    assert.deepEqual(waiting.proposed_times, [
      '2029-03-05T09:00:00+08:00',
      '2029-03-06T15:00:00+08:00',
    ]);
    // The open proposal leaves `timeslot` and `approveTime` alone: the index is still 1 and points
    // at the second offered time.
    assert.equal(waiting.timeslot[waiting.approveTime!], '2029-03-02T11:00:00+08:00');
    // The agent is shared by all tests, so its list holds other bookings too and has to be
    // narrowed to this one.
    const [request] = (
      assertOk(await post(server, '/api/appointment/by/agent', { api_token: agentToken })).data as {
        id: number;
        buyer: { mobile_verified: boolean };
      }[]
    ).filter((a) => a.id === id);
    assert.equal(request.buyer.mobile_verified, true);

    // The index now counts into the two proposed times, so 2 is one too many. The refusal must
    // leave the proposal open, or the approval on the next line would fail.
    assertFailure(await steps.approve(token, id, '2'), '400', /from 0 to 1/);
    assertOk(await steps.approve(token, id, '0'));
    const moved = await mine(token, id);
    assert.equal(moved.status, 'APPROVED');
    // On approval the proposed times replace the offered ones, and index 0 now means 2029-03-05
    // 09:00.
    assert.deepEqual(moved.timeslot, waiting.proposed_times);
    assert.equal(moved.approveTime, 0);
    assert.deepEqual(moved.proposed_times, []);
    assert.equal(moved.proposed_by, null);
  });

  test("the agent's reason reaches the buyer; a declined move keeps the approved time", async () => {
    const { token } = await verifiedUser(server);
    const rejected = await book(token);
    assertOk(await steps.reject(token, rejected, 'Property no longer available'));
    assert.equal((await mine(token, rejected)).reason, 'Property no longer available');
    // The inbox is newest first, so the first entry is the message the rejection has just caused.
    let [latest] = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
    assert.equal(latest.message, 'Your viewing request was declined');
    assert.match(latest.long_message, /Reason: Property no longer available/);

    const kept = await bookAt(token, 'buyer proposed for an approved viewing');
    assertOk(await steps.reject(token, kept, 'Not available at these times'));
    const after = await mine(token, kept);
    assert.equal(after.status, 'APPROVED');
    // Rejecting a move is not rejecting the viewing: status, slot list and index go back to what
    // was approved before.
    assert.equal(after.timeslot[after.approveTime!], '2029-03-02T11:00:00+08:00');
    [latest] = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
    assert.equal(latest.message, 'Your new times were declined');
    assert.match(latest.long_message, /stays at 2029-03-02 11:00/);

    const long = await book(token);
    // 201 characters is one over the limit. Both refused reasons go to the same booking, which
    // must still be pending afterwards.
    assertFailure(await steps.reject(token, long, 'x'.repeat(201)), '400', /200 characters/);
    assertFailure(await steps.reject(token, long, 'two\nlines'), '400', /one line/);
    assert.equal((await mine(token, long)).status, 'PENDING');
  });

  test('each step tells the other side in the inbox and by push', async () => {
    const { token } = await verifiedUser(server);
    // The device is registered before the first step, so that pushes to this buyer have somewhere
    // to go.
    assertOk(
      await post(server, '/api/user/deviceToken', {
        api_token: token,
        device_token: 'ExponentPushToken[rescheduling-buyer]',
        operating_system: 'android',
      }),
    );
    const id = await book(token);
    const inboxOf = async (who: string) =>
      assertOk(await post(server, '/api/user/message', { api_token: who })).data[0].message;
    // Each row is a step, the token of the side to be told and the title of its message. The order
    // matters: every step must be allowed from the status the previous row left, starting from a
    // pending booking.
    const road: [Step, string, string][] = [
      ['propose', token, 'Another time proposed for your viewing'],
      ['reschedule', agentToken, 'New times proposed for a viewing'],
      ['propose', token, 'Another time proposed for your viewing'],
      ['accept', agentToken, 'Your proposed time was accepted'],
      ['reschedule', agentToken, 'New times proposed for a viewing'],
      ['propose', token, 'Another time proposed for your viewing'],
      ['decline', agentToken, 'Your proposed time was declined'],
    ];
    for (const [step, told, message] of road) {
      assertOk(await steps[step](token, id));
      assert.equal(await inboxOf(told), message, `after ${step}`);
    }
    // The agent proposes three times on this road, so the buyer's device gets exactly three
    // pushes; the other messages are for the agent.
    const pushes = (await server.pushes()).filter(
      (push) => push.token === 'ExponentPushToken[rescheduling-buyer]',
    );
    assert.deepEqual(
      pushes.map((push) => push.title),
      Array(3).fill('Another time proposed for your viewing'),
    );
    // The last decline falls back to the time accepted midway, not to the times first offered:
    // accepting had already replaced those with the agent's single time.
    const accepted = await mine(token, id);
    assert.equal(accepted.status, 'APPROVED');
    assert.deepEqual(accepted.timeslot, ['2029-03-07T12:00:00+08:00']);
  });
});

describe('two sides at once', () => {
  /**
   * What each side may be answered and where the booking ends, in either order: a cancel after
   * an approval is allowed, a cancel after a rejection and any step after a cancel are not.
   */
  const races: [string, Step, Step, [string, string, string][]][] = [
    [
      'the buyer cancels while the agent approves new times',
      'cancel',
      'approve',
      [
        ['000', '409', 'CANCELLED'],
        ['000', '000', 'CANCELLED'],
      ],
    ],
    [
      'the buyer cancels while the agent rejects new times',
      'cancel',
      'reject',
      [
        ['000', '409', 'CANCELLED'],
        ['409', '000', 'REJECTED'],
      ],
    ],
  ];
  for (const [name, buyerStep, agentStep, serial] of races) {
    test(`${name}: the result of one order or the other`, async () => {
      const { token } = await verifiedUser(server);
      // One round may happen to fall the same way each time; eight give both orders a chance to
      // occur.
      for (let round = 0; round < 8; round += 1) {
        const id = await bookAt(token, 'buyer proposed');
        // Both requests are sent before either reply is awaited, which is what makes them compete.
        const [buyer, agent] = await Promise.all([
          steps[buyerStep](token, id),
          steps[agentStep](token, id),
        ]);
        const outcome = [buyer.code, agent.code, (await mine(token, id)).status];
        // Codes and final status are matched as one triple. For cancel against approve, 000, 000,
        // APPROVED would mean that a confirmed cancel was overwritten, and it fails.
        assert.ok(
          serial.some((allowed) => allowed.join() === outcome.join()),
          `round ${round}: ${outcome.join(', ')}`,
        );
      }
    });
  }
});
