/*
 * Checks when viewing reminders are sent, to whom and with what text. A test picks a day of its
 * own, has a buyer book and an agent approve a viewing, and then calls the reminder service with
 * chosen moments instead of waiting for them. What arrived is read back from both sides' inboxes
 * and from the queued pushes, which must agree. The tests share one server, so they depend on
 * viewings that lie days apart and on the server's clock being put back after each shift. The last
 * group runs two polling workers together to show that a reminder is not sent twice.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY, HOUR, MINUTE } from '../src/lib/clock.ts';
import { ViewingRemindersRepository } from '../src/repos/viewing-reminders.ts';
import { ViewingReminderService } from '../src/services/viewing-reminders.ts';
import { aBooking, aListing, anAgent } from './builders.ts';
import { assertOk, post, verifiedUser } from './client.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// Wrapped in a function because server is still unset when this line registers the hook.
after(() => server.close());

/**
 * A day far enough from every other test's that one look never sees two tests' viewings (a
 * look reaches 31 hours ahead), at this hour of Malaysia's clock.
 */
let days = 0;
/**
 * The shared counter grows by two days per call, so the first caller gets the day after tomorrow
 * on Malaysia's calendar and the next one a day two days later.
 */
function aDayAhead(hourThere: number, minuteThere = 0): Date {
  days += 2;
  // Malaysia is 8 hours ahead of UTC. Adding 8 hours, rounding down to a whole day and taking the
  // 8 hours off again gives the UTC instant of the latest midnight there. At 20:00 UTC on 1 March
  // it is 04:00 on 2 March there; rounding gives 2 March 00:00, and the result is 16:00 UTC on 1
  // March.
  const midnightThere = Math.floor((Date.now() + 8 * HOUR) / DAY) * DAY - 8 * HOUR;
  return new Date(midnightThere + days * DAY + hourThere * HOUR + minuteThere * MINUTE);
}

/**
 * Writes the instant as Malaysian wall time with its offset: 02:00 UTC becomes "10:00:00+08:00".
 * The cut at 19 characters drops the milliseconds and the Z, which would contradict the offset.
 */
const malaysian = (at: Date) =>
  `${new Date(at.getTime() + 8 * HOUR).toISOString().slice(0, 19)}+08:00`;

/**
 * Also numbers the listings in anApprovedViewing, so device tokens and listing names are both
 * unique within the run.
 */
let devices = 0;
async function withDevice(token: string) {
  const device = `ExponentPushToken[reminder-${++devices}]`;
  assertOk(
    await post(server, '/api/user/deviceToken', {
      api_token: token,
      device_token: device,
      operating_system: 'android',
    }),
  );
  return device;
}

/** Moves the server's clock to `at` for the work, then back. */
async function atTime<T>(at: Date, work: () => Promise<T>): Promise<T> {
  // The shift is relative and may be negative. Taking back the same amount returns the clock to
  // its earlier offset, even when the work throws, which the later tests on this server need.
  const shift = at.getTime() - server.clock.now().getTime();
  server.clock.advance(shift);
  try {
    return await work();
  } finally {
    server.clock.advance(-shift);
  }
}

/**
 * A viewing at `at`, booked by a new buyer with a new agent (each with a device) for a new
 * listing, and approved at `settledAt` (now, unless given).
 */
async function anApprovedViewing(at: Date, settledAt = new Date()) {
  const agent = await anAgent(server);
  const buyer = await verifiedUser(server);
  // A name of its own lets the message texts be checked for the right listing.
  const propertyName = `Residensi ${++devices}`;
  const listingId = await aListing(server, { property_name: propertyName });
  const devicesOf = { buyer: await withDevice(buyer.token), agent: await withDevice(agent.token) };
  // Booking and approval both happen at settledAt, because the moment of approval decides which
  // reminders are already past.
  const id = await atTime(settledAt, async () => {
    const booking = await aBooking(server, {
      buyerToken: buyer.token,
      agentId: agent.agentId,
      listingId,
      timeslot: malaysian(at),
    });
    // The booking proposed a single time, and the approval picks it as timeslot "0".
    assertOk(
      await post(server, '/api/appointment/approve', {
        api_token: agent.token,
        appointment_id: String(booking),
        timeslot: '0',
      }),
    );
    return booking;
  });
  return { id, buyer, agent, propertyName, devices: devicesOf };
}

type Viewing = Awaited<ReturnType<typeof anApprovedViewing>>;

/** The reminders each side of the viewing has in its inbox and among the queued pushes. */
async function remindersOf(viewing: Viewing, on: TestServer = server) {
  // Read once and shared by both sides; the device token then tells whose push it is.
  const pushes = await on.pushes();
  const side = async (token: string, device: string) => {
    const inbox = assertOk(await post(on, '/api/user/message', { api_token: token })).data as {
      message: string;
      long_message: string;
    }[];
    // The prefix leaves out other messages, such as those about the booking itself. Reversing puts
    // the inbox in the order of sending, so it lines up with the pushes and with the expected
    // lists.
    return {
      inbox: inbox
        .filter((m) => m.message.startsWith('Viewing '))
        .map((m) => `${m.message}: ${m.long_message}`)
        .reverse(),
      pushes: pushes
        .filter((p) => p.token === device && p.title.startsWith('Viewing '))
        .map((p) => `${p.title}: ${p.body}`),
    };
  };
  return {
    buyer: await side(viewing.buyer.token, viewing.devices.buyer),
    agent: await side(viewing.agent.token, viewing.devices.agent),
  };
}

/**
 * Checks on each call that inbox and pushes carry the same texts in the same order, then keeps
 * only the title. The title ends at the first colon; later colons, as in "10:00 am", belong to the
 * body.
 */
const titles = async (viewing: Viewing) => {
  const { buyer, agent } = await remindersOf(viewing);
  assert.deepEqual(buyer.pushes, buyer.inbox, 'each inbox message is pushed');
  assert.deepEqual(agent.pushes, agent.inbox, 'each inbox message is pushed');
  return {
    buyer: buyer.inbox.map((m) => m.split(':')[0]),
    agent: agent.inbox.map((m) => m.split(':')[0]),
  };
};

/**
 * One look for due reminders, as if the time were `at`. It neither waits nor moves the server's
 * clock, and it resolves to the number the rejection test compares with 0.
 */
const sweep = (at: Date) => server.ctx.viewingReminders.sendDue(at);

describe('viewing reminders', () => {
  test('the evening before and two hours before, once each, with the place and Malaysian time', async () => {
    const at = aDayAhead(10);
    const viewing = await anApprovedViewing(at);
    // Each step lists everything received so far, since nothing is cleared in between; a repeated
    // title would show up as a duplicate. For a viewing at 10:00, 16 hours before is 18:00 the
    // previous day, and one more minute gives 17:59, when nothing is due yet.
    const steps: [string, Date, string[]][] = [
      ['17:59 the day before', new Date(at.getTime() - 16 * HOUR - MINUTE), []],
      ['18:00 the day before', new Date(at.getTime() - 16 * HOUR), ['Viewing tomorrow']],
      ['later that evening', new Date(at.getTime() - 14 * HOUR), ['Viewing tomorrow']],
      [
        'two hours before',
        new Date(at.getTime() - 2 * HOUR),
        ['Viewing tomorrow', 'Viewing in 2 hours'],
      ],
      ['an hour before', new Date(at.getTime() - HOUR), ['Viewing tomorrow', 'Viewing in 2 hours']],
      [
        'after the viewing',
        new Date(at.getTime() + MINUTE),
        ['Viewing tomorrow', 'Viewing in 2 hours'],
      ],
    ];
    for (const [name, now, expected] of steps) {
      await sweep(now);
      assert.deepEqual(await titles(viewing), { buyer: expected, agent: expected }, name);
    }
    const { buyer, agent } = await remindersOf(viewing);
    // "Sun, 10 Jan 2027 02:00:00 GMT" of the Malaysian wall time: "Sun 10 Jan".
    const [weekday, date, month] = new Date(at.getTime() + 8 * HOUR).toUTCString().split(' ');
    // The date comes padded to two digits, so Number turns "05" into 5, and the comma after the
    // weekday is dropped.
    const day = `${weekday.replace(',', '')} ${Number(date)} ${month}`;
    // Rebuilds the display name from the number in the email: one that begins with "user7."
    // belongs to "Test User7".
    const nameOf = (email: string) => `Test User${/^user(\d+)\./.exec(email)?.[1]}`;
    const place = viewing.propertyName;
    // Each side is told the name of the other: the buyer reads the agent's, the agent the buyer's.
    // Only the evening reminder carries the date.
    assert.deepEqual(buyer.inbox, [
      `Viewing tomorrow: Your viewing of ${place} with ${nameOf(viewing.agent.email)} is tomorrow, ${day} at 10:00 am (Malaysia time).`,
      `Viewing in 2 hours: Your viewing of ${place} with ${nameOf(viewing.agent.email)} is in 2 hours, at 10:00 am (Malaysia time).`,
    ]);
    assert.deepEqual(agent.inbox, [
      `Viewing tomorrow: Your viewing of ${place} with ${nameOf(viewing.buyer.email)} is tomorrow, ${day} at 10:00 am (Malaysia time).`,
      `Viewing in 2 hours: Your viewing of ${place} with ${nameOf(viewing.buyer.email)} is in 2 hours, at 10:00 am (Malaysia time).`,
    ]);
  });

  /** The buyer asks to move the viewing to `to`. */
  const reschedule = async (token: string, id: number, to: Date) =>
    assertOk(
      await post(server, '/api/appointment/reschedule', {
        api_token: token,
        appointment_id: String(id),
        timeslot: malaysian(to),
      }),
    );

  // Each entry holds the end of a test name and the change that takes away the approval before the
  // looks begin.
  const notApproved: [string, (viewing: Viewing, at: Date) => Promise<void>][] = [
    [
      'cancelled by the buyer',
      async ({ id, buyer }) => {
        assertOk(
          await post(server, '/api/appointment/cancel', {
            api_token: buyer.token,
            appointment_id: String(id),
          }),
        );
      },
    ],
  ];
  for (const [name, change] of notApproved) {
    test(`none for a viewing ${name}`, async () => {
      const at = aDayAhead(15);
      const viewing = await anApprovedViewing(at);
      await change(viewing, at);
      // Looks at both moments when an approved viewing would be reminded, so neither reminder can
      // slip through.
      await sweep(new Date(at.getTime() - 16 * HOUR));
      await sweep(new Date(at.getTime() - 2 * HOUR));
      assert.deepEqual(await titles(viewing), { buyer: [], agent: [] });
    });
  }

  test('an approved viewing is still reminded at its time while new times wait for the agent', async () => {
    const at = aDayAhead(15);
    const viewing = await anApprovedViewing(at);
    // Only asks for the move; without the agent's approval the old time still stands, and both
    // reminders are due at it.
    await reschedule(viewing.buyer.token, viewing.id, new Date(at.getTime() + 2 * DAY));
    await sweep(new Date(at.getTime() - 16 * HOUR));
    await sweep(new Date(at.getTime() - 2 * HOUR));
    assert.deepEqual(await titles(viewing), {
      buyer: ['Viewing tomorrow', 'Viewing in 2 hours'],
      agent: ['Viewing tomorrow', 'Viewing in 2 hours'],
    });
  });

  test('none for a request the agent rejected', async () => {
    const at = aDayAhead(11);
    const agent = await anAgent(server);
    const buyer = await verifiedUser(server);
    const listingId = await aListing(server);
    const id = await aBooking(server, {
      buyerToken: buyer.token,
      agentId: agent.agentId,
      listingId,
      timeslot: malaysian(at),
    });
    assertOk(
      await post(server, '/api/appointment/reject', {
        api_token: agent.token,
        appointment_id: String(id),
      }),
    );
    // The result covers the whole server, not just this viewing, so the 0 also relies on no other
    // approved viewing falling due at this moment.
    assert.equal(await sweep(new Date(at.getTime() - 2 * HOUR)), 0);
  });

  test('a viewing moved to another time is reminded at the new time, never the old', async () => {
    const at = aDayAhead(10);
    const viewing = await anApprovedViewing(at);
    // 28 hours later: from 10:00 to 14:00 on the following day, hence "2:00 pm" in the text.
    const moved = new Date(at.getTime() + DAY + 4 * HOUR);
    await reschedule(viewing.buyer.token, viewing.id, moved);
    assertOk(
      await post(server, '/api/appointment/approve', {
        api_token: viewing.agent.token,
        appointment_id: String(viewing.id),
        timeslot: '0',
      }),
    );
    // Two hours before the old time the new one is still 30 hours away, so neither of its
    // reminders is due.
    await sweep(new Date(at.getTime() - 2 * HOUR));
    assert.deepEqual(await titles(viewing), { buyer: [], agent: [] }, 'the old time');
    await sweep(new Date(moved.getTime() - 2 * HOUR));
    const { buyer } = await remindersOf(viewing);
    // Just one message: no look ran at 18:00 the evening before, and this look at noon does not
    // make up for the missed reminder.
    assert.deepEqual(buyer.inbox.length, 1);
    assert.match(buyer.inbox[0], /^Viewing in 2 hours: .* at 2:00 pm \(Malaysia time\)\.$/);
  });

  // The offset is the approval's distance from a viewing at 10:00. Its reminders fall at 18:00 the
  // day before and at 08:00. Approval at 17:00 precedes both, approval at 20:00 leaves the second,
  // and approval at 09:00 leaves none.
  const settled: [string, number, string[]][] = [
    ['at 17:00 the day before', -17 * HOUR, ['Viewing tomorrow', 'Viewing in 2 hours']],
    ['at 20:00 the day before', -14 * HOUR, ['Viewing in 2 hours']],
    ['an hour before', -HOUR, []],
  ];
  for (const [name, settledBefore, expected] of settled) {
    test(`a viewing approved ${name} skips the reminders whose moment had passed`, async () => {
      const at = aDayAhead(10);
      const viewing = await anApprovedViewing(at, new Date(at.getTime() + settledBefore));
      // Looks at 18:00, 21:00, 07:00, 08:00, 09:10 and 09:50. They run after the approval call
      // even where their moment lies before it, so what counts is the recorded time of approval,
      // not the order of the calls.
      for (const minutesBefore of [16 * 60, 13 * 60, 3 * 60, 120, 50, 10]) {
        await sweep(new Date(at.getTime() - minutesBefore * MINUTE));
      }
      assert.deepEqual(await titles(viewing), { buyer: expected, agent: expected });
    });
  }

  test('a viewing just after midnight is reminded at 18:00 of the day before', async () => {
    const at = aDayAhead(0, 30);
    const viewing = await anApprovedViewing(at);
    // For a viewing at 00:30, 18:00 of the day before is only 6.5 hours earlier. The evening
    // reminder follows the calendar day and not a fixed distance, and a minute sooner nothing may
    // be sent.
    await sweep(new Date(at.getTime() - 6.5 * HOUR - MINUTE));
    assert.deepEqual(await titles(viewing), { buyer: [], agent: [] });
    await sweep(new Date(at.getTime() - 6.5 * HOUR));
    assert.deepEqual(await titles(viewing), {
      buyer: ['Viewing tomorrow'],
      agent: ['Viewing tomorrow'],
    });
  });

  test('the database tells the time', async () => {
    const repository = new ViewingRemindersRepository(
      server.ctx.transactions.db,
      server.database.engine,
    );
    const before = Date.now();
    const now = await repository.databaseNow();
    // The 5 seconds leave room for the query and for a small difference between the clocks. This
    // calls the real databaseNow, which the workers below replace.
    assert.ok(Math.abs(now.getTime() - before) < 5_000, `${now.toISOString()} is now`);
  });
});

describe('two instances looking at once', () => {
  let beside: TestServer | undefined;
  before(async () => {
    // Stays undefined on other engines, where the test falls back to two workers on the one
    // server.
    if (server.database.engine === 'postgres') beside = await startTestServer({ beside: server });
  });
  after(() => beside?.close());

  /** A running reminder worker of the instance, whose database clock reads `now`. */
  function workerOf(instance: TestServer, now: () => Date) {
    const reminders = new ViewingRemindersRepository(
      instance.ctx.transactions.db,
      instance.database.engine,
    );
    // Replaced on this repository object only, so the server's own reminders keep the real clock.
    // The function is called anew for each reading, which lets the test move the time while the
    // worker runs.
    reminders.databaseNow = async () => now();
    return new ViewingReminderService({
      reminders,
      notifier: instance.ctx.notifications,
      transactions: instance.ctx.transactions,
      log: instance.app.log,
      pollMs: 5,
    });
  }

  test('tell each reminder once', async () => {
    const at = aDayAhead(10);
    const viewing = await anApprovedViewing(at);
    // Both workers read this one variable, so assigning it moves them to the next moment together.
    let now = new Date(at.getTime() - 16 * HOUR);
    // On SQLite one process serves the file: two workers of it stand for two instances.
    const workers = [workerOf(server, () => now), workerOf(beside ?? server, () => now)];
    // Sleeps 10 ms between at most 200 tries, about two seconds plus the requests. Running out of
    // tries throws nothing; the missing reminder then fails the final comparison.
    const told = async (count: number) => {
      for (let tries = 0; tries < 200; tries++) {
        const { buyer } = await remindersOf(viewing);
        if (buyer.inbox.length >= count) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    workers.forEach((worker) => worker.start());
    try {
      await told(1);
      // Moved only once the first reminder has arrived; otherwise the workers could pass the
      // evening without sending it.
      now = new Date(at.getTime() - 2 * HOUR);
      await told(2);
      // At one poll per 5 ms this leaves both workers time for several more looks, in which a
      // second copy of a reminder would appear.
      await new Promise((resolve) => setTimeout(resolve, 100));
    } finally {
      // Waits for both to stop, after a failure as well, so no worker is still polling when the
      // inboxes are compared or the servers close.
      await Promise.all(workers.map((worker) => worker.stop()));
    }
    assert.deepEqual(await titles(viewing), {
      buyer: ['Viewing tomorrow', 'Viewing in 2 hours'],
      agent: ['Viewing tomorrow', 'Viewing in 2 hours'],
    });
  });
});
