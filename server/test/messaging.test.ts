import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import {
  FIRST_RETRY_MS,
  MAX_ATTEMPTS,
  RECEIPT_DELAY_MS,
  retryDelay,
} from '../src/services/delivery.ts';
import { assertOk, DEMO_PASSWORD, login, newUser, outbox, post } from './client.ts';
import { PRODUCTION_ENV, startTestServer, type TestServer } from './harness.ts';
import { eventually, startPushService, startSmsProvider, startSmtp } from './providers.ts';

/**
 * The tests check this value in two places: the envelope sender is the bare address, while the
 * From header also carries the display name.
 */
const MAIL_FROM = 'Lumo <no-reply@lumo.test>';

/** The queued message and its recorded attempts. */
async function queued(server: TestServer, to: string, kind: string) {
  // The highest id wins when a recipient has had several messages of one kind. With no such
  // message this throws, so a caller that expects to wait runs it inside `eventually`.
  const message = await server.database.db
    .selectFrom('outbox')
    .selectAll()
    .where('recipient', '=', to)
    .where('kind', '=', kind)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  const attempts = await server.database.db
    .selectFrom('delivery_attempts')
    .select(['result', 'reason'])
    .where('message_id', '=', message.id)
    .orderBy('id')
    .execute();
  // `attempts` on the message is a number kept in its row, while `tries` lists the result of each
  // recorded attempt, oldest first, such as `['retry', 'sent']`.
  return { ...message, tries: attempts.map((attempt) => attempt.result) };
}

/**
 * Waits until the newest message of this kind has the wanted status, then returns it with its
 * tries. A provider can have received a message before the server has recorded the outcome, so
 * seeing it arrive is not enough to read the final row.
 */
async function settled(server: TestServer, to: string, kind: string, status: string) {
  return eventually(async () => {
    const message = await queued(server, to, kind);
    assert.equal(message.status, status);
    return message;
  });
}

/** Gives the worker a few rounds, to show that nothing more happens. */
const fewRounds = () => new Promise((resolve) => setTimeout(resolve, 150));

/**
 * `fields` is spread last, so a test can add a mobile number, which causes a phone code to be
 * queued as well, or replace one of the defaults.
 */
const signUp = (server: TestServer, email: string, fields: Record<string, string> = {}) =>
  post(server, '/api/user/register', {
    email,
    password: DEMO_PASSWORD,
    password2: DEMO_PASSWORD,
    first_name: 'Nur',
    last_name: 'Aisyah',
    ...fields,
  });

describe('mail through SMTP', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let server: TestServer;
  before(async () => {
    // The mail server starts first because its URL goes into the server's settings, and it is
    // closed last so that it is still there while the server shuts down.
    smtp = await startSmtp();
    server = await startTestServer({ env: { SMTP_URL: smtp.url, MAIL_FROM } });
  });
  after(async () => {
    await server.close();
    await smtp.close();
  });
  // Holds accepted mails only: a recipient refused by an SMTP reply code leaves nothing here,
  // unlike the SMS and push lists, which also count refused requests.
  const mailsTo = (to: string) => smtp.mails.filter((mail) => mail.to.includes(to));

  test("a sign-up's activation mail arrives once, as text and HTML, its link on PUBLIC_URL", async () => {
    const email = 'nur.aisyah@example.com';
    assertOk(await signUp(server, email));
    // The demo outbox has it as soon as the sign-up answers, whenever the mail goes out.
    const [listed] = (await outbox(server, email)).filter((m) => m.kind === 'activation');
    const link = listed.link as string;
    assert.ok(link.startsWith(`${server.settings.publicUrl}/user/activate/`));

    const [arrived] = await eventually(() => {
      const mails = mailsTo(email);
      assert.equal(mails.length, 1);
      return mails;
    });
    // The sender and recipients here are those of the SMTP envelope. The headers inside the mail
    // are parsed separately and checked below.
    assert.equal(arrived.from, 'no-reply@lumo.test');
    assert.deepEqual(arrived.to, [email]);
    assert.equal(arrived.mail.subject, 'Activate your Lumo account');
    assert.equal(arrived.mail.from?.text, '"Lumo" <no-reply@lumo.test>');
    assert.ok(arrived.mail.text?.includes(link));
    assert.ok((arrived.mail.html as string).includes(`<a href="${link}">${link}</a>`));
    // The link must work as well as look right, so it is opened as the reader of the mail would.
    assert.equal((await fetch(link)).status, 200);

    const message = await settled(server, email, 'activation', 'sent');
    assert.deepEqual(message.tries, ['sent']);
    // This waits in real time while the server's clock stands still. It gives the worker the
    // chance to send a second copy, which the next line shows did not happen.
    await fewRounds();
    assert.equal(mailsTo(email).length, 1);
  });

  test('nothing typed reaches a header: an invitation has our subject and one recipient', async () => {
    // The line breaks would begin a new Bcc header if the name were copied into the headers as it
    // stands. The checks below look at both the parsed headers and the envelope recipients, and
    // the name must still show up in the text.
    const inviter = await newUser(server, { first_name: 'Eve\r\nBcc: thief@example.com\r\nX' });
    const friend = 'friend.of.eve@example.com';
    assertOk(
      await post(server, '/api/user/invitation', { api_token: inviter.token, email: friend }),
    );
    const [mail] = await eventually(() => {
      const mails = mailsTo(friend);
      assert.equal(mails.length, 1);
      return mails;
    });
    assert.deepEqual(mail.to, [friend]);
    assert.equal(mail.mail.subject, 'You are invited to Lumo');
    assert.equal(mail.mail.headers.get('bcc'), undefined);
    assert.ok(!smtp.mails.some((m) => m.to.includes('thief@example.com')));
    assert.match(mail.mail.text ?? '', /Eve/);
  });

  // Each case holds the SMTP reply code, the final status and the expected tries. In SMTP, codes
  // from 400 to 499 report a passing failure and codes from 500 to 599 a permanent one, which is
  // why 451 leads to a second attempt and 550 does not.
  const refusals: [string, number, string, string[]][] = [
    ['a passing refusal is tried again after the first wait', 451, 'sent', ['retry', 'sent']],
    ['a permanent refusal is given up and kept', 550, 'failed', ['refused']],
  ];
  for (const [name, code, status, tries] of refusals) {
    test(name, async () => {
      const email = `refused.${code}@example.com`;
      smtp.replies.add(email, code);
      assertOk(await signUp(server, email));
      // The first attempt must be recorded before the clock moves, because the retry is timed from
      // it. Advancing earlier would leave the retry waiting in the future. For the 550 case the
      // advance shows that no further attempt follows.
      await eventually(async () =>
        assert.equal((await queued(server, email, 'activation')).attempts, 1),
      );
      server.clock.advance(FIRST_RETRY_MS);
      const message = await settled(server, email, 'activation', status);
      assert.deepEqual(message.tries, tries);
      assert.equal(mailsTo(email).length, status === 'sent' ? 1 : 0);
      if (status === 'failed') {
        assert.equal(message.last_error, `SMTP ${code}`);
        assert.ok(message.body.includes('/user/activate/'), 'a given-up message is kept whole');
        assert.ok(server.logs.some((line) => line.includes('delivery given up')));
      }
    });
  }
});

describe('SMS through the provider', () => {
  let sms: Awaited<ReturnType<typeof startSmsProvider>>;
  let server: TestServer;
  before(async () => {
    sms = await startSmsProvider();
    // The base URL ends in `/v1` to show that its path is kept: the request is expected at
    // `/v1/messages`.
    server = await startTestServer({
      env: { SMS_API_URL: `${sms.url}/v1`, SMS_API_KEY: 'sms-key-1', SMS_SENDER: 'LUMO' },
    });
  });
  after(async () => {
    await server.close();
    await sms.close();
  });

  let numbers = 0;
  // Gives each test its own number, starting with +60125550001, because the tests share one
  // provider and find their texts by recipient.
  const newNumber = () => `+60125550${String(++numbers).padStart(3, '0')}`;
  /** Signs up with the mobile number; answers the code texted to it. */
  async function codeSent(to: string) {
    const email = `phone.${to.slice(1)}@example.com`;
    // The sign-up queues the phone code along with the activation mail. The code is read from the
    // demo outbox rather than from the provider, so a test has it even when the delivery is set to
    // fail.
    assertOk(await signUp(server, email, { mobile: to }));
    const [listed] = (await outbox(server, email)).filter((m) => m.kind === 'otp');
    return listed.code as string;
  }
  const textsTo = (to: string) => sms.requests.filter((request) => request.body.to === to);

  test('a phone code reaches the provider with our sender and key, and never the log', async () => {
    const to = newNumber();
    const code = await codeSent(to);
    const [request] = await eventually(() => {
      const texts = textsTo(to);
      assert.equal(texts.length, 1);
      return texts;
    });
    assert.equal(request.method, 'POST');
    assert.equal(request.path, '/v1/messages');
    assert.equal(request.headers.authorization, 'Bearer sms-key-1');
    assert.equal(request.body.from, 'LUMO');
    // The word boundary stops a longer number that merely begins with the code from matching.
    assert.match(request.body.text, new RegExp(`code is ${code}\\b`));
    // The same reference travels in the header and in the body, which lets the provider recognise
    // a repeated request.
    assert.equal(request.headers['idempotency-key'], request.body.reference);
    assert.deepEqual((await settled(server, to, 'otp', 'sent')).tries, ['sent']);
    // The lines are joined before the search, so the code is looked for in the whole log so far.
    assert.ok(!server.logs.join('').includes(code), 'the code reaches no log line');
  });

  // Each case holds the HTTP status the provider answers with, the final status and the expected
  // tries. The set status applies to one request, so the retry after a 500 succeeds.
  const answers: [string, number, string, string[]][] = [
    [
      'a 500 is tried again after the wait, under the same reference',
      500,
      'sent',
      ['retry', 'sent'],
    ],
    ['a refusal is given up and kept', 400, 'failed', ['refused']],
  ];
  for (const [name, status, outcome, tries] of answers) {
    test(name, async () => {
      const to = newNumber();
      sms.statuses.add(to, status);
      const code = await codeSent(to);
      await eventually(async () => assert.equal((await queued(server, to, 'otp')).attempts, 1));
      server.clock.advance(FIRST_RETRY_MS);
      const message = await settled(server, to, 'otp', outcome);
      assert.deepEqual(message.tries, tries);
      const texts = textsTo(to);
      // Refused requests are counted too: two for the 500 case, one for the 400 case.
      assert.equal(texts.length, tries.length);
      // A set of the keys has size 1 only if the attempts carried the same one. A new key on a
      // retry could make the provider text the person twice.
      assert.equal(new Set(texts.map((text) => text.headers['idempotency-key'])).size, 1);
      if (outcome === 'failed') assert.equal(message.last_error, `SMS provider answered ${status}`);
      assert.ok(!server.logs.join('').includes(code));
    });
  }

  test(`a message that keeps failing is given up after ${MAX_ATTEMPTS} attempts, each wait doubled`, async () => {
    const to = newNumber();
    // One 503 for each permitted attempt, so the provider never gets to answer with success.
    sms.statuses.add(to, ...Array<number>(MAX_ATTEMPTS).fill(503));
    await codeSent(to);
    // Runs once for each wait, one fewer than the attempts, since nothing is scheduled after the
    // last. Each round waits for its attempt to be recorded, checks the time set for the next and
    // moves the clock there.
    for (let attempt = 1; attempt < MAX_ATTEMPTS; attempt++) {
      const message = await eventually(async () => {
        const current = await queued(server, to, 'otp');
        assert.equal(current.attempts, attempt);
        return current;
      });
      // The wait is measured on the server's clock, the one the test advances. The tolerance of a
      // second allows for time passing between recording the attempt and reading it.
      const waited = Date.parse(message.next_attempt_at as string) - server.clock.now().getTime();
      assert.ok(Math.abs(waited - retryDelay(attempt)) < 1000, `wait after attempt ${attempt}`);
      server.clock.advance(retryDelay(attempt));
    }
    const message = await settled(server, to, 'otp', 'failed');
    assert.equal(message.attempts, MAX_ATTEMPTS);
    assert.equal(message.tries.length, MAX_ATTEMPTS);
    assert.equal(textsTo(to).length, MAX_ATTEMPTS);
    // Pins the longest wait to 32 minutes. As each wait is double the one before, the wait before
    // it is 16 minutes, so changing the first delay or the number of attempts shows up here.
    assert.equal(retryDelay(MAX_ATTEMPTS - 1), 32 * 60_000);
  });
});

describe('push through the Expo push service', () => {
  let expo: Awaited<ReturnType<typeof startPushService>>;
  let server: TestServer;
  let agencyId: number;
  before(async () => {
    expo = await startPushService();
    server = await startTestServer({
      env: { EXPO_ACCESS_TOKEN: 'expo-access-1', EXPO_PUSH_URL: expo.url },
    });
    // The parentheses are needed because a statement beginning with a brace would be read as a
    // block, not as an assignment to the outer `agencyId`.
    ({ id: agencyId } = await server.database.db
      .insertInto('agencies')
      .values({ company_name: 'Sri Realty' })
      .returning('id')
      .executeTakeFirstOrThrow());
  });
  after(async () => {
    await server.close();
    await expo.close();
  });

  let devices = 0;
  // A fresh device for each test, since the pushes of the whole group gather in one list.
  const newDevice = () => `ExponentPushToken[device-${++devices}]`;
  /** An applicant with this device registered, approved as an agent: the approval is pushed. */
  async function approvalPushed(device: string) {
    const { email, token } = await newUser(server);
    assertOk(
      await post(server, '/api/user/deviceToken', {
        api_token: token,
        device_token: device,
        operating_system: 'android',
      }),
    );
    assertOk(
      await post(server, '/api/agent/register', {
        api_token: token,
        ren_tag: 'REN 1',
        years_of_exp: '3',
        position: 'Negotiator',
        geo_target_area_id: 'Klang Valley',
        agency_id: String(agencyId),
        branch: 'Cheras',
      }),
    );
    // The decision is made directly on the server's service, not by a request, and it queues the
    // push to the device registered above.
    await server.ctx.agents.decide(email, true);
  }
  const pushesTo = (device: string) => expo.pushes().filter((push) => push.to === device);
  // A device belongs to a session row, so forgetting it means that no session holds its token any
  // longer.
  const deviceKept = async (device: string) =>
    (
      await server.database.db
        .selectFrom('sessions')
        .select('id')
        .where('device_token', '=', device)
        .execute()
    ).length > 0;

  test('an approval push is handed over with the access token, and its receipt read later', async () => {
    const device = newDevice();
    await approvalPushed(device);
    const [push] = await eventually(() => {
      const pushes = pushesTo(device);
      assert.equal(pushes.length, 1);
      return pushes;
    });
    assert.equal(push.title, 'You are now a Lumo agent');
    assert.match(push.body, /approved/);
    // The first request the service received is this push, because this test runs first in its
    // group.
    assert.equal(expo.requests[0].headers.authorization, 'Bearer expo-access-1');
    // Acceptance is not yet delivery. The push stays at `checking` with the ticket it was given,
    // and the receipt asked for later by that ticket decides between `sent` and `failed`.
    const accepted = await settled(server, device, 'notification', 'checking');
    assert.ok(accepted.ticket);

    server.clock.advance(RECEIPT_DELAY_MS);
    const message = await settled(server, device, 'notification', 'sent');
    assert.deepEqual(message.tries, ['accepted', 'sent']);
    const asked = expo.requests.filter((r) => r.path === '/--/api/v2/push/getReceipts');
    assert.ok(asked.some((request) => request.body.ids.includes(accepted.ticket)));
    // Reading the receipt must not push again, so the count is still one after the second recorded
    // try.
    assert.equal(pushesTo(device).length, 1);
    assert.ok(await deviceKept(device));
  });

  test('a 500 from the service is tried again after the wait', async () => {
    const device = newDevice();
    expo.sends.add(device, 500);
    await approvalPushed(device);
    await eventually(async () =>
      assert.equal((await queued(server, device, 'notification')).attempts, 1),
    );
    server.clock.advance(FIRST_RETRY_MS);
    // The push stops at `checking` because the clock has moved by the retry wait, not on to the
    // time for its receipt.
    const message = await settled(server, device, 'notification', 'checking');
    assert.deepEqual(message.tries, ['retry', 'accepted']);
    assert.equal(pushesTo(device).length, 2);
  });

  const refusal = {
    status: 'error' as const,
    message: 'too big',
    details: { error: 'MessageTooBig' },
  };
  const unknownDevice = {
    status: 'error' as const,
    message: 'not registered',
    details: { error: 'DeviceNotRegistered' },
  };
  // Each case says where the error appears, what it is and whether the device is kept afterwards.
  // An oversized message says nothing about the device, so the device stays, while an unregistered
  // one is dropped.
  const cases: [string, 'ticket' | 'receipt', object, boolean][] = [
    ['a refused push is given up and kept', 'ticket', refusal, true],
    ['a device unknown at hand-over is forgotten', 'ticket', unknownDevice, false],
    ['a device unknown by its receipt is forgotten', 'receipt', unknownDevice, false],
  ];
  for (const [name, where, error, kept] of cases) {
    test(name, async () => {
      const device = newDevice();
      // An error at hand-over has to be in place before the approval. One in a receipt is stored
      // under the ticket, which does not exist until the push has been accepted, so it is set
      // further down.
      if (where === 'ticket') expo.sends.add(device, error as typeof refusal);
      await approvalPushed(device);
      if (where === 'receipt') {
        const accepted = await settled(server, device, 'notification', 'checking');
        expo.receipts.set(accepted.ticket as string, error);
        server.clock.advance(RECEIPT_DELAY_MS);
      }
      const message = await settled(server, device, 'notification', 'failed');
      // The recorded error is the service's own error name, for example `Expo: MessageTooBig`.
      assert.equal(message.last_error, `Expo: ${(error as typeof refusal).details.error}`);
      assert.equal(message.body.length > 0, true, 'a given-up push is kept');
      assert.equal(await deviceKept(device), kept);
    });
  }
});

describe('transactions', () => {
  let smtp: Awaited<ReturnType<typeof startSmtp>>;
  let sms: Awaited<ReturnType<typeof startSmsProvider>>;
  let server: TestServer;
  before(async () => {
    smtp = await startSmtp();
    sms = await startSmsProvider();
    server = await startTestServer({
      env: {
        SMTP_URL: smtp.url,
        MAIL_FROM,
        SMS_API_URL: sms.url,
        SMS_API_KEY: 'k',
        SMS_SENDER: 'LUMO',
      },
    });
  });
  after(async () => {
    await server.close();
    await smtp.close();
    await sms.close();
  });

  test('a message caused by a request that rolls back is never sent', async () => {
    // The activation mail is queued before the phone code, whose store then fails.
    const db = server.database.db;
    // The trigger makes storing a phone code fail inside the sign-up. In SQLite, `raise(abort)`
    // undoes just the failing statement, so the sign-up itself must roll back what it wrote
    // before. PostgreSQL needs a function for the trigger to call.
    if (server.database.engine === 'sqlite') {
      await sql`create trigger no_codes before insert on otps begin select raise(abort, 'no codes'); end`.execute(
        db,
      );
    } else {
      await sql`create function no_codes() returns trigger language plpgsql as $$ begin raise exception 'no codes'; end $$`.execute(
        db,
      );
      await sql`create trigger no_codes before insert on otps for each row execute function no_codes()`.execute(
        db,
      );
    }
    const email = 'rolled.back@example.com';
    const reply = await signUp(server, email, { mobile: '+60125559999' });
    assert.equal(reply.code, '500');
    // The worker gets time to send before the checks, since an empty provider right after the
    // reply would prove nothing.
    await fewRounds();
    // The queued mail shares the transaction of the new user, so both are gone: a worker can find
    // no row to deliver.
    assert.deepEqual(await outbox(server, email), []);
    assert.equal(
      await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst(),
      undefined,
    );
    // The whole lists can be checked because no other test uses these providers.
    assert.equal(smtp.mails.length, 0);
    assert.equal(sms.requests.length, 0);
  });
});

describe('production mode', () => {
  test('a sent message keeps no code or link in the queue', async () => {
    const smtp = await startSmtp();
    const server = await startTestServer({ env: { ...PRODUCTION_ENV, SMTP_URL: smtp.url } });
    try {
      const email = 'prod.user@example.com';
      assertOk(await signUp(server, email));
      assertOk(await post(server, '/reset/password', { email }));
      // The activation mail goes to the same address, so the reset mail is picked out by its
      // subject.
      const [reset] = await eventually(() => {
        const mails = smtp.mails.filter((m) => m.mail.subject === 'Reset your Lumo password');
        assert.equal(mails.length, 1);
        return mails;
      });
      // The delivered mail must contain the link. That makes the emptied row below a result of
      // sending, not of a message that was blank from the start.
      assert.match(reset.mail.text ?? '', /\/reset\/password\/\S+/);
      const message = await settled(server, email, 'password-reset', 'sent');
      // Once sent, the row stays as a record while its body is emptied and its link and code are
      // null.
      assert.deepEqual([message.body, message.link, message.code], ['', null, null]);
    } finally {
      await server.close();
      await smtp.close();
    }
  });
});

describe(
  'several instances on one PostgreSQL database',
  { skip: !process.env.TEST_DATABASE_URL },
  () => {
    test('deliver each activation mail, phone code and approval push exactly once', async () => {
      const [smtp, sms, expo] = await Promise.all([
        startSmtp(),
        startSmsProvider(),
        startPushService(),
      ]);
      const env = {
        SMTP_URL: smtp.url,
        MAIL_FROM,
        SMS_API_URL: sms.url,
        SMS_API_KEY: 'k',
        SMS_SENDER: 'LUMO',
        EXPO_ACCESS_TOKEN: 't',
        EXPO_PUSH_URL: expo.url,
      };
      const first = await startTestServer({ env });
      // `beside` puts the second server on the database of the first, so two workers compete for
      // one queue.
      const second = await startTestServer({ env, beside: first });
      // Even numbers use the first instance and odd ones the second, which spreads the sign-ups
      // evenly.
      const instance = (i: number) => (i % 2 ? second : first);
      const count = 60;
      const approvals = 12;
      try {
        const people = Array.from({ length: count }, (_, i) => ({
          email: `twice.${i}@example.com`,
          mobile: `+60126${String(i).padStart(5, '0')}`,
          device: `ExponentPushToken[twice-${i}]`,
        }));
        // The sign-ups run at the same time so that messages are queued and claimed on both
        // instances at once.
        await Promise.all(
          people.map(async ({ email, mobile }, i) =>
            assertOk(await signUp(instance(i), email, { mobile })),
          ),
        );
        const { id: agencyId } = await first.database.db
          .insertInto('agencies')
          .values({ company_name: 'Twin Realty' })
          .returning('id')
          .executeTakeFirstOrThrow();
        await Promise.all(
          people.slice(0, approvals).map(async ({ email, device }, i) => {
            // The outbox is read through the first instance, even for people who signed up through
            // the second, because the queue is shared.
            const [activation] = (await outbox(first, email)).filter(
              (m) => m.kind === 'activation',
            );
            // The account is activated through its link before the login that follows.
            assert.equal((await fetch(activation.link as string)).status, 200);
            const token = await login(instance(i), email);
            assertOk(
              await post(instance(i), '/api/user/deviceToken', {
                api_token: token,
                device_token: device,
              }),
            );
            assertOk(
              await post(instance(i), '/api/agent/register', {
                api_token: token,
                ren_tag: 'REN 2',
                years_of_exp: '1',
                position: 'Negotiator',
                geo_target_area_id: 'Klang Valley',
                agency_id: String(agencyId),
                branch: 'Ampang',
              }),
            );
            // The instance that did not take the application makes the decision, so the device was
            // registered through one instance and its push is queued by the other.
            await instance(i + 1).ctx.agents.decide(email, true);
          }),
        );

        await eventually(() => {
          assert.equal(smtp.mails.length, count);
          assert.equal(sms.requests.length, count);
          assert.equal(expo.pushes().length, approvals);
        }, 20_000);
        // The totals are already right here. The pause leaves room for a late duplicate to arrive
        // before the lists are compared.
        await fewRounds();
        // Compares sorted copies, since the order of arrival is not fixed. Duplicates are kept, so
        // a message received twice makes the lists differ.
        const each = (received: string[], wanted: string[]) =>
          assert.deepEqual([...received].sort(), [...wanted].sort());
        each(
          smtp.mails.flatMap((mail) => mail.to),
          people.map((person) => person.email),
        );
        each(
          sms.requests.map((request) => request.body.to),
          people.map((person) => person.mobile),
        );
        each(
          expo.pushes().map((push) => push.to),
          people.slice(0, approvals).map((person) => person.device),
        );
        // Each batch is one line, counting what each channel delivered.
        const handedOver = (server: TestServer) =>
          server.logs
            .map((line) => JSON.parse(line))
            .filter((line) => line.msg === 'delivery batch')
            .flatMap((line) => ['email', 'sms', 'push'].map((channel) => line.delivery[channel]))
            .reduce((sum, ends) => sum + (ends?.sent ?? 0), 0);
        // 60 mails and 60 texts make 120. The 12 pushes are not in this sum: they are accepted but
        // wait for their receipts, so they do not count as sent.
        assert.equal(handedOver(first) + handedOver(second), 2 * count);
        assert.ok(handedOver(first) > 0 && handedOver(second) > 0, 'both instances delivered');
        // A hand-over is recorded once its provider has answered, a moment after it arrived.
        await eventually(async () => {
          const attempts = await first.database.db
            .selectFrom('delivery_attempts')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow();
          // 120 attempts for mails and texts plus 12 for pushes make 132, one for each message, so
          // no message was tried twice. PostgreSQL's driver can return a count as a string, hence
          // the conversion.
          assert.equal(Number(attempts.n), 2 * count + approvals);
        });
      } finally {
        await second.close();
        await first.close();
        await Promise.all([smtp.close(), sms.close(), expo.close()]);
      }
    });

    test('claims made at the same moment never share a message', async () => {
      // No provider is set, so no worker runs: the two instances' claims are all there is.
      const first = await startTestServer();
      const second = await startTestServer({ beside: first });
      try {
        // Both instances claim with the same time, and the messages are due at that time, so each
        // one can be claimed from the first round on.
        const now = first.clock.now().toISOString();
        const entry = {
          account: null,
          channel: 'email' as const,
          kind: 'activation',
          subject: 's',
          body: 'b',
        };
        for (let i = 0; i < 400; i++) {
          await first.ctx.outbox.add(
            { ...entry, to: `claimed.${i}@example.com` },
            { status: 'pending', now, dueAt: now },
          );
        }
        // Times are compared as text, and '9999' sorts after the timestamps used here, so a claim
        // does not run out during the test. The small limit forces many rounds: at 14 messages a
        // round, 400 take at least 29.
        const claim = (server: TestServer, claimer: string) =>
          server.ctx.outbox.claim({ channels: ['email'], now, until: '9999', claimer, limit: 7 });
        const seen = new Set<number>();
        for (;;) {
          // Both claims start before either is awaited, so they can overlap in the database.
          const taken = (
            await Promise.all([claim(first, 'first'), claim(second, 'second')])
          ).flat();
          // Ends when both instances come back empty in the same round. One empty answer is not
          // enough, as the other may still have taken messages.
          if (!taken.length) break;
          for (const message of taken) {
            assert.ok(!seen.has(message.id), `message ${message.id} claimed twice`);
            seen.add(message.id);
          }
        }
        // With repeats ruled out above, 400 different ids mean that no message was left behind.
        assert.equal(seen.size, 400);
      } finally {
        await second.close();
        await first.close();
      }
    });
  },
);
