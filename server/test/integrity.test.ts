// What belongs together commits together: requests sent at once, and faults injected between
// the writes of one change, on whichever engine the run uses.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/bootstrap.ts';
import type { Database } from '../src/db/connection.ts';
import { DAY, MINUTE } from '../src/lib/clock.ts';
import { loadSettings } from '../src/settings.ts';
import { createSchema, startTestServer, type TestServer } from './harness.ts';
import {
  assertFailure,
  assertOk,
  DEMO_PASSWORD,
  login,
  newUser,
  outbox,
  post,
  type Reply,
} from './client.ts';

/**
 * Shared by the tests here except the demo data one, which opens databases of its own. The clock
 * is only moved forward, so each test starts at the time the one before it reached.
 */
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * Forty rounds go twice through the delays of 0 to 19 ms used in the race below.
 */
const ROUNDS = 40;

/**
 * The newest message comes first, so callers take the first element as the code that counts now.
 */
const codesTo = async (email: string) =>
  (await outbox(server, email)).filter((message) => message.kind === 'otp');

const profileOf = async (token: string) =>
  assertOk(await post(server, '/api/user/profile', { api_token: token })).data.user_profile;

/** Counts the replies by their envelope code. */
function tally(replies: Reply[]) {
  const counts: Record<string, number> = {};
  for (const reply of replies) counts[reply.code] = (counts[reply.code] ?? 0) + 1;
  return counts;
}

/**
 * Makes every `write` (`insert`, or `update of COLUMN`) to the table fail inside the database,
 * as a crash or a lost connection between two statements would; answers the undo.
 */
async function failWrites(database: Database, write: string, table: string) {
  const { db, engine } = database;
  // An `update of activated` on users becomes injected_fault_users_update_of_activated. The demo
  // data test drops its trigger by the name built here, so the two must change together.
  const name = `injected_fault_${table}_${write.replace(/\W+/g, '_')}`;
  if (engine === 'sqlite') {
    // Raw text is used because a trigger definition takes no bound parameters; the names come from
    // literals in these tests.
    await sql
      .raw(
        `create trigger ${name} before ${write} on ${table} begin select raise(abort, 'injected fault'); end`,
      )
      .execute(db);
    return () => sql.raw(`drop trigger ${name}`).execute(db);
  }
  // A PostgreSQL trigger can only call a function, so the function has to exist before the trigger
  // does.
  await sql
    .raw(
      `create function ${name}() returns trigger language plpgsql as $$ begin raise exception 'injected fault'; end $$`,
    )
    .execute(db);
  // It fires per row, so a statement that touches no row still succeeds.
  await sql
    .raw(
      `create trigger ${name} before ${write} on ${table} for each row execute function ${name}()`,
    )
    .execute(db);
  // The trigger goes first, since PostgreSQL refuses to drop a function that a trigger still
  // depends on.
  return async () => {
    await sql.raw(`drop trigger ${name} on ${table}`).execute(db);
    await sql.raw(`drop function ${name}()`).execute(db);
  };
}

/**
 * Fails only updates that set this column, so the change under test gets as far as that write
 * while other updates of the table still work. Callers undo it in a `finally`, or the fault would
 * stay for later tests on the same server.
 */
const failWritesTo = (table: string, column: string) =>
  failWrites(server.database, `update of ${column}`, table);

describe('phone codes sent and checked at once', () => {
  test('a code verifies only the number it was texted to, whatever change races it', async () => {
    const { email, token } = await newUser(server);
    for (let round = 0; round < ROUNDS; round++) {
      // Past any lockout the wrong tries of earlier rounds earned.
      server.clock.advance(16 * MINUTE);
      // Both numbers are new in every round: round 3 texts 60121000003 and changes to 60131000003.
      // A verified state left from an earlier round can therefore not explain the result.
      const texted = `6012${String(1_000_000 + round)}`;
      const changed = `6013${String(1_000_000 + round)}`;
      assertOk(await post(server, '/api/user/profile/save', { api_token: token, mobile: texted }));
      const [sms] = await codesTo(email);
      // The change starts up to 19 ms later, so that over the rounds it meets the check at each step.
      const [verify, change] = await Promise.all([
        post(server, '/api/user/verify/otp', { api_token: token, otp: sms.code! }),
        new Promise((resolve) => setTimeout(resolve, round % 20)).then(() =>
          post(server, '/api/user/profile/save', { api_token: token, mobile: changed }),
        ),
      ]);
      assertOk(change);
      // Either order is right: the check succeeds if it comes before the change, and is refused
      // with 422 if the number has already moved on.
      assert.ok(['000', '422'].includes(verify.code), verify.description);
      const profile = await profileOf(token);
      assert.equal(profile.mobile, changed);
      // Whoever wins, the account ends on the new number, which has never had a code confirmed. A
      // check that read the old number and wrote its result after the change would show up here as
      // Verified.
      assert.equal(profile.isVerified, 'Unverified', `round ${round}: ${changed} verified`);
    }
  });

  test('twenty requests for a new code at once text one and refuse the rest with the wait', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125557001' });
    for (let round = 0; round < 3; round++) {
      // Moves past the wait that the last code started, so that one request of the twenty can
      // succeed.
      server.clock.advance(5 * MINUTE + 1000);
      // Saving a number sends a code too, so the rise is compared rather than a total.
      const before = (await codesTo(email)).length;
      const replies = await Promise.all(
        Array.from({ length: 20 }, () => post(server, '/api/user/send/otp', { api_token: token })),
      );
      assert.deepEqual(tally(replies), { '000': 1, '429': 19 });
      assert.equal((await codesTo(email)).length, before + 1);
      const [latest] = await codesTo(email);
      // The one code texted must still work after nineteen refused requests.
      assertOk(await post(server, '/api/user/verify/otp', { api_token: token, otp: latest.code! }));
      // Verified numbers get no code: start over on a new number for the next round.
      assertOk(
        await post(server, '/api/user/profile/save', {
          api_token: token,
          mobile: `+6012555710${round}`,
        }),
      );
    }
  });
});

describe('unique rules under requests sent at once', () => {
  test('the same sign-up ten times at once: one account, nine conflicts with the rule', async () => {
    for (let round = 0; round < 3; round++) {
      const email = `twin${round}.${Date.now()}@example.com`;
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          post(server, '/api/user/register', {
            email,
            password: DEMO_PASSWORD,
            password2: DEMO_PASSWORD,
            mobile: '+60125558000',
          }),
        ),
      );
      assert.deepEqual(tally(replies), { '000': 1, '409': 9 });
      // The losers get the same wording as someone signing up later with a taken address, not a
      // bare database error.
      for (const reply of replies.filter((r) => r.code === '409')) {
        assert.equal(reply.description, 'An account with this e-mail address already exists');
      }
      // One mail of each kind shows that the nine refused sign-ups left nothing queued behind
      // them.
      const mails = await outbox(server, email);
      assert.equal(mails.filter((m) => m.kind === 'activation').length, 1);
      assert.equal(mails.filter((m) => m.kind === 'otp').length, 1);
    }
  });

  test('ten agent applications at once leave one pending', async () => {
    const agency = await server.database.db
      .insertInto('agencies')
      .values({ company_name: 'Race Realty' })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (let round = 0; round < 3; round++) {
      const { email, token } = await newUser(server);
      const replies = await Promise.all(
        Array.from({ length: 10 }, () =>
          post(server, '/api/agent/register', {
            api_token: token,
            ren_tag: 'REN 1234',
            years_of_exp: '3',
            position: 'Negotiator',
            geo_target_area_id: 'Kuala Lumpur',
            agency_id: String(agency.id),
            branch: 'KL',
          }),
        ),
      );
      assert.deepEqual(tally(replies), { '000': 1, '409': 9 });
      for (const reply of replies.filter((r) => r.code === '409')) {
        assert.match(reply.description, /already applied/);
      }
      // Counts the rows themselves, since replies alone would not show a second application stored
      // by a refused request.
      const pending = await server.database.db
        .selectFrom('agent_applications as a')
        .innerJoin('users as u', 'u.id', 'a.user_id')
        .select('a.id')
        .where('u.email', '=', email)
        .where('a.status', '=', 'PENDING')
        .execute();
      assert.equal(pending.length, 1);
    }
  });
});

describe('a fault between the writes of one change', () => {
  test('activation: the link stays good until the account is active', async () => {
    const email = `late.activation.${Date.now()}@example.com`;
    assertOk(
      await post(server, '/api/user/register', {
        email,
        password: DEMO_PASSWORD,
        password2: DEMO_PASSWORD,
      }),
    );
    const [mail] = await outbox(server, email);
    // Activation spends the link and marks the account active. Failing the second of these shows
    // whether the first is taken back with it.
    const undo = await failWritesTo('users', 'activated');
    try {
      assert.equal((await fetch(mail.link!)).status, 500);
    } finally {
      await undo();
    }
    // The very link that just answered 500 must work now; had its use been kept, the user would be
    // locked out with no account to log in to.
    assert.equal((await fetch(mail.link!)).status, 200);
    await login(server, email);
  });

  test('password reset: the link, the password and the sessions change together', async () => {
    const { email, token } = await newUser(server);
    assertOk(await post(server, '/reset/password', { email }));
    const [mail] = await outbox(server, email);
    // The mailed link takes the new password by POST. A plain GET of it, used below, only shows
    // whether it is still good and does not use it up.
    const submit = () => {
      const form = new FormData();
      form.append('password', 'a-new-password');
      form.append('password2', 'a-new-password');
      return fetch(mail.link!, { method: 'POST', body: form });
    };
    const undo = await failWritesTo('users', 'password_hash');
    try {
      assert.equal((await submit()).status, 500);
    } finally {
      await undo();
    }
    // The old session must survive the failed attempt: nothing of the change may remain when the
    // password was not written.
    assertOk(await post(server, '/api/user/profile', { api_token: token }));
    assert.equal((await fetch(mail.link!)).status, 200, 'the link is still good');
    assert.equal((await submit()).status, 200);
    // After the reset goes through, the session opened with the old password is refused.
    assertFailure(await post(server, '/api/user/profile', { api_token: token }), '401');
    await login(server, email, 'a-new-password');
  });

  test('phone code: a code is spent only with the number verified', async () => {
    const { email, token } = await newUser(server, { mobile: '+60125559001' });
    const [sms] = await codesTo(email);
    const undo = await failWritesTo('users', 'mobile_verified');
    try {
      assertFailure(
        await post(server, '/api/user/verify/otp', { api_token: token, otp: sms.code! }),
        '500',
      );
    } finally {
      await undo();
    }
    // The same code is sent again. It is accepted only if the failed attempt did not count it as
    // used.
    assertOk(await post(server, '/api/user/verify/otp', { api_token: token, otp: sms.code! }));
    assert.equal((await profileOf(token)).isVerified, 'Verified');
  });
});

describe('activation and reset mails per address', () => {
  const resendActivation = (email: string) =>
    post(server, '/api/user/activation/resend', { email });

  test('a new activation link for an account not active yet, the same answer for any address', async () => {
    const email = `resend.${Date.now()}@example.com`;
    assertOk(
      await post(server, '/api/user/register', {
        email,
        password: DEMO_PASSWORD,
        password2: DEMO_PASSWORD,
      }),
    );
    const active = await newUser(server);
    // Sign-up has already sent an activation mail, and only one a minute goes to an address, so
    // without this step the resend would send nothing.
    server.clock.advance(MINUTE + 1000);
    const replies = await Promise.all(
      [email, active.email, `nobody.${Date.now()}@example.com`].map(resendActivation),
    );
    for (const reply of replies) assertOk(reply);
    // Whole replies are compared, so an address that is waiting, active or unknown gets an answer
    // nobody can tell apart.
    assert.deepEqual(replies[0], replies[1]);
    assert.deepEqual(replies[0], replies[2]);
    const links = (await outbox(server, email)).filter((m) => m.kind === 'activation');
    // One link from the sign-up and one from the resend; the active account below still has only
    // its first.
    assert.equal(links.length, 2);
    assert.equal(
      (await outbox(server, active.email)).filter((m) => m.kind === 'activation').length,
      1,
    );
    assert.equal((await fetch(links[0].link!)).status, 200, 'the new link activates');
    await login(server, email);
  });

  for (const { kind, ask } of [
    { kind: 'password-reset', ask: (email: string) => post(server, '/reset/password', { email }) },
    { kind: 'activation', ask: resendActivation },
  ]) {
    test(`${kind}: a flood at once sends one mail, then one a minute and five a day`, async () => {
      const email = `flood.${kind}.${Date.now()}@example.com`;
      assertOk(
        await post(server, '/api/user/register', {
          email,
          password: DEMO_PASSWORD,
          password2: DEMO_PASSWORD,
        }),
      );
      const sent = async () => (await outbox(server, email)).filter((m) => m.kind === kind).length;
      // Sign-up counts towards the limit for activation, which starts at 1, while password resets
      // start at 0.
      const already = await sent();
      server.clock.advance(MINUTE + 1000);
      const flood = await Promise.all(Array.from({ length: 150 }, () => ask(email)));
      // Requests over the limit are answered as successes as well, so only the outbox shows how
      // many mails went out.
      assert.ok(flood.every((reply) => reply.code === '000'));
      assert.equal(await sent(), already + 1);
      // Six more requests are enough to pass the limit for both kinds. After the flood activation
      // stands at 2 and takes three more, password reset at 1 and takes four; the remaining
      // requests send nothing.
      for (let minute = 0; minute < 6; minute++) {
        server.clock.advance(MINUTE + 1000);
        assertOk(await ask(email));
        // The mail is looked into after the reply: by this minute's clock, not the next one's.
        await server.ctx.background.idle();
      }
      assert.equal(await sent(), 5, 'five a day');
      // A full day on, the earlier mails no longer count against the address and a sixth goes out.
      server.clock.advance(DAY);
      assertOk(await ask(email));
      assert.equal(await sent(), 6);
    });
  }
});

describe('demo data', () => {
  test('a start that fails midway seeds nothing; the next seeds once', async () => {
    const pgUrl = process.env.TEST_DATABASE_URL;
    // The database is closed and opened several times, so SQLite needs a file here; one in memory
    // would be gone after the first close.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-seed-'));
    const settings = loadSettings({
      DATABASE_URL: pgUrl || `sqlite:${path.join(dir, 'lumo.sqlite')}`,
      SCRYPT_LOG_N: '10',
      SQLITE_READERS: '0',
      LOG_LEVEL: 'silent',
    });
    // One schema is made for the whole test, so that each opening finds what the one before it
    // left.
    const schema = pgUrl ? (await createSchema(pgUrl)).schema : undefined;
    const open = (seed: boolean) => openDatabase(settings, { seed, schema });
    const counts = async (database: Database) => {
      const count = async (table: 'users' | 'properties' | 'agencies') =>
        Number(
          (
            await database.db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      return {
        users: await count('users'),
        properties: await count('properties'),
        agencies: await count('agencies'),
      };
    };
    try {
      // Opening without the seed creates the tables, so that the trigger has one to sit on before
      // any row is written.
      const blank = await open(false);
      // The inbox messages are seeded last: the fault hits when everything else is written.
      await failWrites(blank, 'insert', 'messages');
      // The trigger belongs to the database, not to the connection, and is still there at the next
      // opening.
      await blank.close();
      await assert.rejects(open(true), /injected fault/);

      const database = await open(false);
      // Users, properties and agencies were written before the messages failed, so zeros here mean
      // that the whole seed was rolled back.
      assert.deepEqual(await counts(database), { users: 0, properties: 0, agencies: 0 });
      // The undo that `failWrites` answered is bound to the closed connection, so the trigger is
      // dropped by name on this one. PostgreSQL also wants the table named.
      await sql
        .raw(
          pgUrl
            ? 'drop trigger injected_fault_messages_insert on messages'
            : 'drop trigger injected_fault_messages_insert',
        )
        .execute(database.db);
      await database.close();

      // The first start seeds the empty database, and the second must find it filled and add
      // nothing.
      for (let start = 0; start < 2; start++) await (await open(true)).close();
      const seeded = await open(false);
      const { users, properties, agencies } = await counts(seeded);
      // Seeding twice would give 480 properties and 12 agencies, or fail on a unique rule.
      assert.equal(properties, 240);
      assert.equal(agencies, 6);
      assert.ok(users > 0);
      await seeded.close();
    } finally {
      // Runs whether or not the test passed, so that no database file stays behind in the
      // temporary directory.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
