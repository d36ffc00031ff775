/*
 * Drives the operators' console over HTTP as a browser would, then checks the outcome from other
 * sides: the app's own API, the services on the server's context, the database and the audit log.
 * One demo-mode server and its movable clock serve the whole run, so state carries over from test
 * to test, and some listing tests need the import made by an earlier one. Tests of production
 * behaviour start a server of their own. A typical test signs in, draws a page so that the browser
 * holds a form token, posts, and then reads back both the effect and its audit entries.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { HOUR, MINUTE } from '../src/lib/clock.ts';
import { PRODUCTION_ENV, startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, DEMO_PASSWORD, get, login, newUser, post } from './client.ts';
import { ConsoleBrowser, OPERATOR, operatorBrowser, textOf } from './console-client.ts';
import { aBuyer, aListing, anAgent, anOperator, someCredit } from './builders.ts';

/**
 * Shared by all tests but the production ones. Its clock only moves forward and its rows stay, so
 * tests make their own accounts or agencies and look them up by address, name or id instead of
 * assuming empty tables.
 */
let server: TestServer;
/** A buyer of the app, who is no operator. */
let buyer: { email: string; userId: number };
// The operator has to exist before any test calls operatorBrowser, which signs in with that
// address. The buyer is made without signing in; a test that needs the buyer's token logs in
// itself.
before(async () => {
  server = await startTestServer();
  await anOperator(server, OPERATOR);
  buyer = await aBuyer(server, { signIn: false });
  // An agency with an agent, which may not be deleted.
  await anAgent(server);
});
after(() => server.close());

/**
 * Subjects are a kind and an id, such as "agency 7". Ordering by id gives the entries in the order
 * they were written, which the tests rely on when they compare a whole history or take the first
 * entry.
 */
const auditOf = (subject: string) =>
  server.database.db
    .selectFrom('audit_log')
    .selectAll()
    .where('subject', '=', subject)
    .orderBy('id')
    .execute();

/** Every console route but the sign-in and password pages, as a form or a link reaches it. */
const GUARDED: [method: 'GET' | 'POST', path: string][] = [
  ['GET', '/admin'],
  ['GET', '/admin/audit'],
  ['GET', '/admin/agencies'],
  ['POST', '/admin/agencies'],
  ['GET', '/admin/agencies/1'],
  ['POST', '/admin/agencies/1'],
  ['POST', '/admin/agencies/1/delete'],
  ['GET', '/admin/applications'],
  ['POST', '/admin/applications/1/decide'],
  ['GET', '/admin/accounts?q=buyer'],
  ['GET', '/admin/accounts/1'],
  ['POST', '/admin/accounts/1/suspend'],
  ['POST', '/admin/accounts/1/resume'],
  ['POST', '/admin/accounts/1/resend-activation'],
  ['GET', '/admin/deliveries'],
  ['POST', '/admin/deliveries/1/retry'],
  ['GET', '/admin/listings?q=jaya'],
  ['GET', '/admin/listings/1'],
  ['POST', '/admin/listings/1'],
  ['POST', '/admin/listings/1/hide'],
  ['POST', '/admin/listings/1/show'],
  ['POST', '/admin/listings/1/approve'],
  ['POST', '/admin/listings/1/reject'],
  ['POST', '/admin/listings/import'],
  ['GET', '/admin/redemptions'],
  ['POST', '/admin/redemptions/1/paid'],
  ['POST', '/admin/sign-out'],
  ['GET', '/admin/no-such-page'],
];

describe('console sign-in and sessions', () => {
  test('every console route refuses without a session: pages go to the sign-in, others get 401', async () => {
    // Asks for each route twice. The first request accepts HTML and must be redirected to the
    // sign-in; the second sends no such header and must get a plain 401 in the app's envelope.
    // Redirects are not followed, as the 303 itself is what is checked.
    for (const [method, path] of GUARDED) {
      const page = await fetch(`${server.url}${path}`, {
        method,
        redirect: 'manual',
        headers: { accept: 'text/html', 'content-type': 'application/x-www-form-urlencoded' },
        body: method === 'POST' ? 'name=x' : undefined,
      });
      assert.equal(page.status, 303, `${method} ${path}`);
      const location = page.headers.get('location') ?? '';
      assert.match(location, /^\/admin\/sign-in\?next=/, `${method} ${path}`);
      // The path comes back encoded, so a query such as ?q=buyer stays inside the next parameter
      // instead of becoming a second one. For a POST only the presence of next is checked, not its
      // value.
      if (method === 'GET') assert.equal(decodeURIComponent(location.split('next=')[1]), path);

      const call = await fetch(`${server.url}${path}`, { method, redirect: 'manual' });
      assert.equal(call.status, 401, `${method} ${path} without a page`);
      assert.equal((await call.json())['response code'], '401');
    }
  });

  test('a right password opens a session in a strict, HttpOnly cookie; a wrong one is refused', async () => {
    const browser = new ConsoleBrowser(server);
    const wrong = await browser.signIn(OPERATOR, 'not the password');
    assert.equal(wrong.status, 401);
    assert.match(textOf(wrong.html), /Invalid e-mail address or password/);
    // The buyer's password is right for the app, yet the console answers 401 as it does for a
    // wrong one: the two kinds of account are kept apart.
    const appUser = await browser.signIn(buyer.email, DEMO_PASSWORD);
    assert.equal(appUser.status, 401, 'users of the app are not operators');

    const right = await browser.signIn(OPERATOR, DEMO_PASSWORD);
    assert.equal(right.status, 303);
    assert.equal(right.location, '/admin');
    // Looks for the cookie by name, so that its place among the Set-Cookie lines does not matter.
    const session = right.cookies.find((line) => line.startsWith('lumo_console='));
    assert.ok(session);
    assert.match(session, /HttpOnly/i);
    assert.match(session, /SameSite=Strict/i);
    assert.match(session, /Path=\/admin/);
    assert.doesNotMatch(session, /Secure/, 'demo mode runs on plain http');
    const home = await browser.get('/admin');
    assert.equal(home.status, 200);
    // The 404 needs a session: the list above includes this same path, and without a session it
    // leads to the sign-in like the real pages do.
    const unknown = await browser.get('/admin/no-such-page');
    assert.equal(unknown.status, 404);
    assert.match(textOf(unknown.html), /Page not found/);
    assert.match(textOf(home.html), /Signed in as operator@lumo\.test/);

    await browser.post('/admin/sign-out');
    // The same browser, with whatever cookies the sign-out left it, is sent to the sign-in again.
    assert.equal((await browser.get('/admin')).status, 303);
  });

  test('the sign-in returns to the page asked for, never to another site', async () => {
    const browser = new ConsoleBrowser(server);
    // The sign-in is done by hand here because the signIn helper posts no next field. The page is
    // drawn first for its form token.
    await browser.get('/admin/sign-in?next=%2Fadmin%2Fdeliveries');
    const back = await browser.post('/admin/sign-in', {
      email: OPERATOR,
      password: DEMO_PASSWORD,
      next: '/admin/deliveries',
    });
    assert.equal(back.location, '/admin/deliveries');
    // The last address begins with /admin/ but resolves to /api/property/index once the dots are
    // worked out, so comparing the prefix of the raw text would let it through. A refused address
    // still signs the operator in and leads to /admin.
    for (const next of [
      'https://evil.example/admin',
      '//evil.example',
      '/api/property/index',
      '/admin/../api/property/index',
    ]) {
      // A fresh browser for each address, so that no session from the round before affects the
      // answer.
      const other = new ConsoleBrowser(server);
      await other.get('/admin/sign-in');
      const page = await other.post('/admin/sign-in', {
        email: OPERATOR,
        password: DEMO_PASSWORD,
        next,
      });
      assert.equal(page.location, '/admin', next);
    }
  });

  test('a session idle for 12 hours ends; one in use stays', async () => {
    const browser = await operatorBrowser(server);
    // Two steps of 11 hours put the second visit 22 hours after the sign-in but only 11 after the
    // last use, so it passes. The third step leaves the session idle for 12 hours and a minute,
    // just over the limit.
    server.clock.advance(11 * HOUR);
    assert.equal((await browser.get('/admin')).status, 200);
    server.clock.advance(11 * HOUR);
    assert.equal((await browser.get('/admin')).status, 200, 'the last use counts, not the sign-in');
    server.clock.advance(12 * HOUR + MINUTE);
    const after = await browser.get('/admin');
    assert.equal(after.status, 303);
    assert.match(after.location ?? '', /sign-in/);
  });

  test('a form without its token changes nothing', async () => {
    const browser = await operatorBrowser(server);
    // Gives the browser a token for this form, so that the refusals below come from leaving it out
    // or replacing it, not from never having had one.
    await browser.get('/admin/agencies');
    const forged = await browser.post(
      '/admin/agencies',
      { name: 'Forged Realty' },
      { withToken: false },
    );
    assert.equal(forged.status, 403);
    assert.match(textOf(forged.html), /This form has expired/);
    // The browser's post spreads the given fields after its own token, so this _csrf takes the
    // place of the real one.
    const wrong = await browser.post('/admin/agencies', { name: 'Forged Realty', _csrf: 'x' });
    assert.equal(wrong.status, 403);
    // A new browser has neither cookies nor a token, and the right password alone is not enough to
    // get past the form check.
    const signIn = new ConsoleBrowser(server);
    const noToken = await signIn.post(
      '/admin/sign-in',
      { email: OPERATOR, password: DEMO_PASSWORD },
      { withToken: false },
    );
    assert.equal(noToken.status, 403, 'the sign-in form carries a token too');
    // The status codes only show the refusal; the list shows that neither of the two posts had
    // created the agency before it was refused.
    const agencies = await server.ctx.agencies.list();
    assert.ok(!agencies.some((agency) => agency.company_name === 'Forged Realty'));
  });

  test('sign-ins have the app’s limits: ten failures in a row, then a wait', async () => {
    // Holds the one-time link, not an address, and only its presence is checked. The failures are
    // spent on an operator made for this test, so that OPERATOR, whom later tests sign in as, is
    // not the one made to wait.
    const email = (await server.ctx.operators.add('limits@lumo.test', 'test')).link;
    assert.ok(email);
    const browser = new ConsoleBrowser(server);
    // Attempts 0 to 9 are the ten failures, each still answered 401. The eleventh attempt is the
    // first to get 429, so the limit applies after the tenth failure and not on it.
    for (let i = 0; i < 10; i++) {
      assert.equal((await browser.signIn('limits@lumo.test', `wrong ${i}`)).status, 401);
    }
    const refused = await browser.signIn('limits@lumo.test', `wrong again`);
    assert.equal(refused.status, 429);
    assert.match(textOf(refused.html), /Please wait 15 minutes/);
  });

  test('a new operator sets a password through the one-time link, then signs in', async () => {
    // Added in mixed case and signed in below in lower case, which shows that the case of the
    // address makes no difference.
    const { link, added } = await server.ctx.operators.add('New.Operator@Lumo.test', 'test');
    assert.ok(added);
    // Only the path is kept, because the browser puts the test server's own address in front of
    // whatever it requests.
    const path = new URL(link).pathname;
    const browser = new ConsoleBrowser(server);
    // Until a password is set the account has none, and an empty one must not count as a match.
    assert.equal((await browser.signIn('new.operator@lumo.test', '')).status, 401);
    assert.equal((await browser.get(path)).status, 200);
    // A refused password does not use up the link: the next post to the same path succeeds. Only
    // after that does opening it answer 400.
    const short = await browser.post(path, { password: 'short', password2: 'short' });
    assert.equal(short.status, 400);
    const set = await browser.post(path, {
      password: 'a long password',
      password2: 'a long password',
    });
    assert.equal(set.status, 303);
    assert.equal((await browser.get(path)).status, 400, 'the link works once');
    assert.equal((await browser.signIn('new.operator@lumo.test', 'a long password')).status, 303);

    server.clock.advance(25 * HOUR);
    // Made after the 25-hour step, so that step does not count towards its age. The next one makes
    // the link 24 hours and a minute old, just past its life.
    const late = await server.ctx.operators.add('late@lumo.test', 'test');
    server.clock.advance(24 * HOUR + MINUTE);
    assert.equal((await browser.get(new URL(late.link).pathname)).status, 400, 'links expire');
  });
});

describe('agencies', () => {
  test('are added, renamed and, while unused, deleted, each change in the audit log', async () => {
    const browser = await operatorBrowser(server);
    // Draws the form within the new session, so that the post below carries a token that belongs
    // to it. The other tests fetch a page before posting for the same reason.
    await browser.get('/admin/agencies');
    // The outer spaces are dropped and the inner run becomes one, giving "Harbour Realty". The
    // page text cannot prove this, since textOf collapses spaces too; the exact comparison in the
    // lookup below does.
    const added = await browser.post('/admin/agencies', { name: '  Harbour   Realty ' });
    assert.equal(added.status, 303);
    const list = await browser.get('/admin/agencies');
    assert.match(textOf(list.html), /Added the agency Harbour Realty/);
    const agency = (await server.ctx.agencies.list()).find(
      (a) => a.company_name === 'Harbour Realty',
    );
    assert.ok(agency);
    // Names are compared without regard to case, so this counts as a duplicate and gets 409. A
    // name of nothing but spaces is empty once trimmed and gets 400.
    const again = await browser.post('/admin/agencies', { name: 'harbour realty' });
    assert.equal(again.status, 409);
    assert.match(textOf(again.html), /exists already/);
    const empty = await browser.post('/admin/agencies', { name: '   ' });
    assert.equal(empty.status, 400);

    await browser.get(`/admin/agencies/${agency.id}`);
    assert.equal(
      (await browser.post(`/admin/agencies/${agency.id}`, { name: 'Harbour Homes' })).status,
      303,
    );
    // Reads the list through the app's public route, so the rename is shown to reach users and not
    // just the console.
    const fromApp = assertOk(await get(server, '/api/agency/index')).data as {
      company_name: string;
    }[];
    assert.ok(fromApp.some((a) => a.company_name === 'Harbour Homes'));
    assert.equal((await browser.post(`/admin/agencies/${agency.id}/delete`)).status, 303);

    // The history is read after the deletion and must outlive the agency. An addition has no state
    // before and a deletion none after. The states are compared as exact JSON text, so their keys
    // and spacing matter.
    const entries = await auditOf(`agency ${agency.id}`);
    assert.deepEqual(
      entries.map((e) => [e.operator, e.action, e.before, e.after]),
      [
        [OPERATOR, 'add agency', null, '{"company_name":"Harbour Realty"}'],
        [
          OPERATOR,
          'rename agency',
          '{"company_name":"Harbour Realty"}',
          '{"company_name":"Harbour Homes"}',
        ],
        [OPERATOR, 'delete agency', '{"company_name":"Harbour Homes"}', null],
      ],
    );
    const audit = textOf((await browser.get('/admin/audit')).html);
    // With the tags gone, the table cells run together: the action "rename agency" is followed
    // directly by the subject "agency" and its id, hence the doubled word.
    assert.match(
      audit,
      /rename agency agency \d+ company_name: Harbour Realty company_name: Harbour Homes/,
    );
  });

  test('one with agents cannot be deleted, only renamed', async () => {
    const browser = await operatorBrowser(server);
    // The agency made with an agent in the before hook ensures that at least one has a count above
    // zero; without it the destructured value would be undefined.
    const [withAgents] = (await server.ctx.agencies.list()).filter((a) => a.agents > 0);
    await browser.get(`/admin/agencies/${withAgents.id}`);
    const refused = await browser.post(`/admin/agencies/${withAgents.id}/delete`);
    // A known agency that may not be deleted gets 422, and an unknown id gets 404. The list is
    // read again to show that the refusal left the agency in place.
    assert.equal(refused.status, 422);
    assert.match(textOf(refused.html), /cannot be deleted\. Rename it instead/);
    assert.ok((await server.ctx.agencies.list()).some((a) => a.id === withAgents.id));
    assert.equal((await browser.get('/admin/agencies/99999')).status, 404);
  });

  test('the admin command adds one, recorded as its own', async () => {
    // Calls the service directly. Its second argument names who acts and is what the audit log
    // keeps as the operator, so the entry needs no console session.
    const added = await server.ctx.agencies.add('Command Realty', 'admin command');
    const [entry] = await auditOf(`agency ${added.id}`);
    assert.equal(entry.operator, 'admin command');
  });
});

describe('agent applications', () => {
  // Signs up a user and files an application for the given agency. The mobile number is left
  // unverified, which the queue has to show. Each applicant has the same number and REN tag, so
  // the tests tell them apart by e-mail address.
  const apply = async (agencyId: number) => {
    const user = await newUser(server, { mobile: '+60 12-777 0101' });
    assertOk(
      await post(server, '/api/agent/register', {
        api_token: user.token,
        ren_tag: 'REN 27182',
        years_of_exp: '6',
        position: 'Senior negotiator',
        geo_target_area_id: 'Penang',
        agency_id: String(agencyId),
        branch: 'George Town',
      }),
    );
    return user;
  };

  test('the queue shows the application beside the account; approval makes an agent and says so', async () => {
    const agency = await server.ctx.agencies.add('Queue Realty', 'test');
    const user = await apply(agency.id);
    const browser = await operatorBrowser(server);
    const queue = textOf((await browser.get('/admin/applications')).html);
    // The number was entered as "+60 12-777 0101" and is shown without its space and hyphen, and
    // the years of experience, sent as "6", appear as "6 years".
    for (const shown of [
      user.email,
      '+60127770101',
      'not verified',
      'Queue Realty',
      'REN 27182',
      '6 years',
      'Senior negotiator',
      'Penang',
      'George Town',
    ]) {
      assert.ok(queue.includes(shown), shown);
    }
    // Picks the application by its address and not by its place in the queue, where other
    // applicants could stand before it.
    const [pending] = (await server.ctx.agents.pendingApplications()).filter(
      (a) => a.email === user.email,
    );
    const approved = await browser.post(`/admin/applications/${pending.id}/decide`, {
      decision: 'approve',
      note: 'Welcome to the team',
    });
    assert.equal(approved.status, 303);
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: user.token }))
      .data.user_profile;
    // Approval adds the agent role to the buyer role and does not replace it. The agent's agency
    // is the one named in the application.
    assert.deepEqual(profile.role, ['buyer', 'agent']);
    assert.equal(profile.agent.agency_id, agency.id);
    const [message] = assertOk(
      await post(server, '/api/user/message', { api_token: user.token }),
    ).data;
    assert.equal(message.message, 'You are now a Lumo agent');
    assert.match(message.long_message, /Note from Lumo: Welcome to the team/);
    const [entry] = await auditOf(`application ${pending.id}`);
    assert.equal(entry.operator, OPERATOR);
    assert.equal(entry.action, 'approve agent application');
    // The fallback to an empty object turns a missing state into a failed comparison of the status
    // instead of an error while reading it.
    assert.equal(JSON.parse(entry.before ?? '{}').status, 'PENDING');
    assert.equal(JSON.parse(entry.after ?? '{}').status, 'APPROVED');
  });

  test('two decisions at once: the first wins, the second is told who decided', async () => {
    const agency = await server.ctx.agencies.add('Race Realty', 'test');
    const user = await apply(agency.id);
    const [pending] = (await server.ctx.agents.pendingApplications()).filter(
      (a) => a.email === user.email,
    );
    // Two browsers give two separate sessions, though of the same operator. Both draw the queue
    // while the application is still pending, so each holds a usable form when the decisions are
    // sent together.
    const first = await operatorBrowser(server);
    const second = await operatorBrowser(server);
    await first.get('/admin/applications');
    await second.get('/admin/applications');
    const pages = await Promise.all([
      first.post(`/admin/applications/${pending.id}/decide`, { decision: 'approve' }),
      second.post(`/admin/applications/${pending.id}/decide`, { decision: 'reject', note: 'No' }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared, and the text
    // below accepts both "approved" and "rejected".
    const statuses = pages.map((page) => page.status).sort();
    assert.deepEqual(statuses, [303, 409]);
    const loser = pages.find((page) => page.status === 409)!;
    assert.match(
      textOf(loser.html),
      /This application was already (approved|rejected) by operator@lumo\.test/,
    );
    // The losing decision must leave no trace: a second message or a second audit entry would mean
    // that both had been carried out.
    const inbox = assertOk(await post(server, '/api/user/message', { api_token: user.token })).data;
    assert.equal(inbox.length, 1, 'one decision, one message');
    assert.equal((await auditOf(`application ${pending.id}`)).length, 1);
  });

  test('a rejection with a note keeps the buyer role and puts the note in the inbox', async () => {
    const agency = await server.ctx.agencies.add('Reject Realty', 'test');
    const user = await apply(agency.id);
    const [pending] = (await server.ctx.agents.pendingApplications()).filter(
      (a) => a.email === user.email,
    );
    const browser = await operatorBrowser(server);
    await browser.get('/admin/applications');
    // An unknown decision is refused with 400 and leaves the application open, which the rejection
    // that follows depends on.
    const wrong = await browser.post(`/admin/applications/${pending.id}/decide`, {
      decision: 'maybe',
    });
    assert.equal(wrong.status, 400);
    await browser.post(`/admin/applications/${pending.id}/decide`, {
      decision: 'reject',
      note: 'Your REN tag is not registered yet',
    });
    const profile = assertOk(await post(server, '/api/user/profile', { api_token: user.token }))
      .data.user_profile;
    assert.deepEqual(profile.role, ['buyer']);
    const [message] = assertOk(
      await post(server, '/api/user/message', { api_token: user.token }),
    ).data;
    assert.match(message.long_message, /Note from Lumo: Your REN tag is not registered yet/);
    // The service finds the application by address here. Once rejected it is no longer open, so a
    // later approval fails instead of reversing the decision.
    await assert.rejects(server.ctx.agents.decide(user.email, true), /no agent application/);
  });
});

describe('accounts', () => {
  test('are found by e-mail or mobile; suspension ends every session and refuses sign-in', async () => {
    const user = await newUser(server, { mobile: '+60 13-444 9876' });
    // A second sign-in gives the account two tokens at once; the suspension has to end both, not
    // just the latest.
    const second = await login(server, user.email);
    const browser = await operatorBrowser(server);
    // The search text leaves out the +60 and the punctuation, so it must match part of the stored
    // number. The address is searched in capitals to show that case is ignored.
    const byMobile = textOf((await browser.get('/admin/accounts?q=134449876')).html);
    assert.ok(byMobile.includes(user.email));
    const byEmail = textOf(
      (await browser.get(`/admin/accounts?q=${encodeURIComponent(user.email.toUpperCase())}`)).html,
    );
    assert.ok(byEmail.includes(user.email));
    // %25 decodes to a single percent sign. As a wildcard in an SQL LIKE pattern it would match
    // every account, so finding this user would mean that the text had not been escaped.
    const nothing = textOf((await browser.get('/admin/accounts?q=%25')).html);
    assert.ok(!nothing.includes(user.email), 'a % is a plain character');

    const account = await server.database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', user.email)
      .executeTakeFirstOrThrow();
    await browser.get(`/admin/accounts/${account.id}`);
    assert.equal((await browser.post(`/admin/accounts/${account.id}/suspend`)).status, 303);
    for (const token of [user.token, second]) {
      assertFailure(await post(server, '/api/user/profile', { api_token: token }), '401');
    }
    // The right password is told about the suspension with 403, while a wrong one gets the usual
    // 401. Someone who does not know the password therefore learns nothing about the state of the
    // account.
    assertFailure(
      await post(server, '/api/user/login', { email: user.email, password: DEMO_PASSWORD }),
      '403',
      /^This account is suspended$/,
    );
    assertFailure(
      await post(server, '/api/user/login', { email: user.email, password: 'wrong password' }),
      '401',
    );
    const page = textOf((await browser.get(`/admin/accounts/${account.id}`)).html);
    assert.match(page, /suspended since/);
    // Two sign-ins were refused above but only one is counted: the one with the wrong password.
    // The right password on a suspended account is not a failure.
    assert.match(page, /Failed sign-ins \(24 h\) 1/);
    // Suspending a suspended account is refused and writes nothing, as the history below has
    // exactly two entries.
    assert.equal((await browser.post(`/admin/accounts/${account.id}/suspend`)).status, 422);

    assert.equal((await browser.post(`/admin/accounts/${account.id}/resume`)).status, 303);
    // The login helper asserts success itself, so a token here means that the account works again
    // with its old password.
    assert.ok(await login(server, user.email));
    assert.deepEqual(
      (await auditOf(`account ${account.id}`)).map((e) => [e.action, e.before, e.after]),
      [
        [
          'suspend account',
          `{"email":"${user.email}","suspended":false}`,
          `{"email":"${user.email}","suspended":true}`,
        ],
        [
          'resume account',
          `{"email":"${user.email}","suspended":true}`,
          `{"email":"${user.email}","suspended":false}`,
        ],
      ],
    );
  });

  test('an account not activated gets a new activation link; an activated one does not', async () => {
    // Registers directly, because newUser would open the activation link and leave nothing to
    // resend.
    const email = `pending.${Date.now()}@example.com`;
    assertOk(
      await post(server, '/api/user/register', {
        email,
        password: DEMO_PASSWORD,
        password2: DEMO_PASSWORD,
      }),
    );
    const account = await server.database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    const browser = await operatorBrowser(server);
    await browser.get(`/admin/accounts/${account.id}`);
    // An address gets one activation mail a minute, the sign-up's included.
    assert.equal(
      (await browser.post(`/admin/accounts/${account.id}/resend-activation`)).status,
      429,
    );
    // Moves the server's clock 61 seconds on, just past the one-minute limit, without any real
    // waiting.
    server.clock.advance(MINUTE + 1000);
    assert.equal(
      (await browser.post(`/admin/accounts/${account.id}/resend-activation`)).status,
      303,
    );
    const links = assertOk(
      await get(server, `/dev/outbox?to=${encodeURIComponent(email)}`),
    ).data.filter((m: { kind: string }) => m.kind === 'activation');
    // One mail from the sign-up and one from the accepted request; the request refused with 429
    // sent none.
    assert.equal(links.length, 2);
    // The shared buyer is activated already, so the same request is refused with 422, which no
    // amount of waiting would change.
    await browser.get(`/admin/accounts/${buyer.userId}`);
    assert.equal(
      (await browser.post(`/admin/accounts/${buyer.userId}/resend-activation`)).status,
      422,
    );
  });
});

describe('deliveries', () => {
  test('failed and waiting messages are listed masked, counted, and sent again on request', async () => {
    // The mode is given when a server starts, so this test needs its own. It is closed in the
    // finally block, or a failed assertion would leave it running.
    const production = await startTestServer({ env: PRODUCTION_ENV });
    try {
      // This server has no operator yet. The one added here gets a password through the one-time
      // link, in a browser that is then dropped; the sign-in below starts with an empty one.
      await production.ctx.operators.add('ops@lumo.test', 'test').then(async ({ link }) => {
        const browser = new ConsoleBrowser(production);
        const path = new URL(link).pathname;
        await browser.get(path);
        await browser.post(path, { password: 'ops password', password2: 'ops password' });
      });
      const email = 'someone.far@example.com';
      // Gives both an e-mail address and a mobile number, so that the page has one of each to
      // mask.
      assertOk(
        await post(production, '/api/user/register', {
          email,
          password: DEMO_PASSWORD,
          password2: DEMO_PASSWORD,
          mobile: '+60 12-345 6789',
        }),
      );
      const browser = new ConsoleBrowser(production);
      const signedIn = await browser.signIn('ops@lumo.test', 'ops password');
      assert.equal(signedIn.status, 303);
      // Queries the table afresh on each call, as the rows change in the background while the test
      // waits.
      const stuck = async () =>
        production.database.db
          .selectFrom('outbox')
          .selectAll()
          .where('account', '=', email)
          .execute();
      // The stand-in providers lead nowhere: the first attempts fail and wait for the next.
      const deadline = Date.now() + 5000;
      // Looks every 50 ms until no message is left without an attempt, for at most five seconds.
      // The deadline uses real time, because moving the test clock would not give the sending any
      // time to happen.
      while ((await stuck()).some((m) => m.attempts === 0) && Date.now() < deadline) {
        await new Promise((wait) => setTimeout(wait, 50));
      }
      const page = await browser.get('/admin/deliveries');
      const text = textOf(page.html);
      // The whole page is searched, markup included, since an address in a link or an attribute
      // would give it away as much as visible text.
      assert.ok(!page.html.includes(email), 'no whole address');
      assert.ok(!page.html.includes('60123456789'), 'no whole number');
      assert.match(text, /s\*\*\*@example\.com/);
      // The number has eleven digits, 60123456789; the last four stay readable and the seven
      // before them become stars.
      assert.match(text, /\+\*{7}6789/);
      assert.match(text, /email, pending: 1/);
      const [mail] = (await stuck()).filter((m) => m.channel === 'email');
      assert.ok(mail.last_error);
      // Operators see why a message failed, but not what it says.
      assert.ok(text.includes(mail.last_error));
      assert.ok(!text.includes(mail.body), 'no message body');

      // Sets the final state by hand, which spares the test from going through all the attempts
      // that would lead to it.
      await production.database.db
        .updateTable('outbox')
        .set({ status: 'failed' })
        .where('id', '=', mail.id)
        .execute();
      assert.equal((await browser.post(`/admin/deliveries/${mail.id}/retry`)).status, 303);
      const again = async () =>
        production.database.db
          .selectFrom('outbox')
          .selectAll()
          .where('id', '=', mail.id)
          .executeTakeFirstOrThrow();
      // Sent again at once: a new first attempt, which fails as before and waits for the next.
      const retryDeadline = Date.now() + 5000;
      let retried = await again();
      // The message had been tried before, so a count of 1 means that it was set back and then
      // tried once more. The claim must be gone as well, so that the row is not read while an
      // attempt still holds it.
      while (
        (retried.attempts !== 1 || retried.claimed_by !== null) &&
        Date.now() < retryDeadline
      ) {
        await new Promise((wait) => setTimeout(wait, 50));
        retried = await again();
      }
      assert.equal(retried.status, 'pending');
      assert.equal(retried.attempts, 1);
      // Marks the message as sent to show that such a message cannot be sent again. That refusal
      // is not audited: the single entry belongs to the retry that was accepted.
      await production.database.db
        .updateTable('outbox')
        .set({ status: 'sent' })
        .where('id', '=', mail.id)
        .execute();
      assert.equal((await browser.post(`/admin/deliveries/${mail.id}/retry`)).status, 422);
      assert.equal(
        (
          await production.database.db
            .selectFrom('audit_log')
            .selectAll()
            .where('subject', '=', `message ${mail.id}`)
            .execute()
        ).length,
        1,
      );
    } finally {
      await production.close();
    }
  });

  test('production mode sets the session cookie Secure', async () => {
    // The counterpart of the demo-mode check, where the cookie must not be Secure. The test
    // browser can still use such a cookie over plain http, because its jar looks only at a
    // cookie's name, value and expiry.
    const production = await startTestServer({ env: PRODUCTION_ENV });
    try {
      const { link } = await production.ctx.operators.add('secure@lumo.test', 'test');
      const browser = new ConsoleBrowser(production);
      const path = new URL(link).pathname;
      await browser.get(path);
      await browser.post(path, { password: 'ops password', password2: 'ops password' });
      const page = await browser.signIn('secure@lumo.test', 'ops password');
      const session = page.cookies.find((line) => line.startsWith('lumo_console='));
      assert.match(session ?? '', /Secure/);
    } finally {
      await production.close();
    }
  });
});

describe('listings', () => {
  // Resolved from the place of this module and not from the working directory, so the tests find
  // the examples wherever they are started.
  const examples = new URL('../examples/', import.meta.url);
  const readExample = (name: string) => fs.readFile(new URL(name, examples));
  // Searches as a buyer does, through the app's API and without a token, so what it finds is what
  // the public can see.
  const search = async (text: string) =>
    assertOk(await post(server, '/api/property/search/advance', { property_name: text })).data as {
      id: number;
      price: number;
    }[];
  const countOf = async (text: string) =>
    assertOk(await post(server, '/api/property/search/count', { property_name: text })).data.count;

  test('an uploaded file is imported as the admin command imports it, with its pictures', async () => {
    const browser = await operatorBrowser(server);
    await browser.get('/admin/listings');
    const csv = await readExample('listings.csv');
    const pictures = await Promise.all(
      ['damansara-front.png', 'damansara-pool.png'].map(async (name) => ({
        field: 'pictures',
        name,
        data: await readExample(`pictures/${name}`),
      })),
    );
    // Sends the table without the pictures it names. The message gives the row, the column and the
    // missing file, and the empty search shows that no row was imported, not even those without a
    // missing picture.
    const missing = await browser.upload('/admin/listings/import', {}, [
      { field: 'file', name: 'listings.csv', data: csv },
    ]);
    assert.equal(missing.status, 400);
    assert.match(
      textOf(missing.html),
      /row 2, images: "pictures\/damansara-front\.png" was not sent/,
    );
    assert.equal((await search('Damansara Utama Residences')).length, 0, 'nothing applied');

    const imported = await browser.upload('/admin/listings/import', {}, [
      { field: 'file', name: 'listings.csv', data: csv },
      ...pictures,
    ]);
    assert.equal(imported.status, 303);
    assert.match(
      textOf((await browser.get('/admin/listings')).html),
      /Imported listings\.csv: 3 added, 0 updated/,
    );
    const [listing] = await search('Damansara Utama Residences');
    const record = assertOk(await get(server, `/api/property/show/${listing.id}`)).data;
    // The picture is served under a name of 64 hexadecimal digits, not under the name it was
    // uploaded with.
    assert.match(record.images[0].url, /\/static\/pictures\/[0-9a-f]{64}\.png$/);

    // Puts a word where a price belongs and, in the same file, changes the name of a listing. If
    // anything were applied before the problem was found, the new name would turn up in the
    // search.
    const wrong = csv.toString('utf8').replace('3462000', 'lots');
    const refused = await browser.upload('/admin/listings/import', {}, [
      {
        field: 'file',
        name: 'listings.csv',
        data: Buffer.from(wrong.replace('Bukit Bintang Sky Suites', 'Renamed Suites')),
      },
      ...pictures,
    ]);
    assert.equal(refused.status, 400);
    assert.match(textOf(refused.html), /row 2, price: must be a whole number/);
    assert.equal(
      (await search('Renamed Suites')).length,
      0,
      'a file with a problem changes nothing',
    );
    // An upload with no file at all is answered as bad input and does not count as an empty
    // import.
    assert.equal((await browser.upload('/admin/listings/import', {}, [])).status, 400);
  });

  test('hiding takes a listing from search, counts, its page and favourites; showing brings it back', async () => {
    const browser = await operatorBrowser(server);
    // Depends on the import in the test before, so this test cannot run by itself.
    const [listing] = await search('Bukit Bintang Sky Suites');
    assert.ok(listing, 'imported by the test before');
    const token = await login(server, buyer.email);
    assertOk(
      await post(server, '/api/property/favorite/store', {
        api_token: token,
        property_id: String(listing.id),
      }),
    );
    // Taken before hiding and compared as a difference, so other listings that match the same
    // words do not disturb the check.
    const count = await countOf('Bukit Bintang');

    const found = textOf((await browser.get('/admin/listings?q=Bukit+Bintang+Sky')).html);
    assert.match(found, /Bukit Bintang Sky Suites/);
    await browser.get(`/admin/listings/${listing.id}`);
    assert.equal((await browser.post(`/admin/listings/${listing.id}/hide`)).status, 303);

    assert.equal((await search('Bukit Bintang Sky Suites')).length, 0);
    assert.equal(await countOf('Bukit Bintang'), count - 1);
    assertFailure(await get(server, `/api/property/show/${listing.id}`), '404');
    const favourites = assertOk(await post(server, '/api/property/favorite', { api_token: token }))
      .data as { id: number }[];
    assert.ok(!favourites.some((f) => f.id === listing.id));
    const stillFound = textOf((await browser.get('/admin/listings?q=Bukit+Bintang+Sky')).html);
    assert.match(stillFound, /Bukit Bintang Sky Suites .*Hidden/i, 'operators still find it');
    // Hiding a hidden listing is refused with 422, and the exact history at the end shows that it
    // leaves no second entry.
    assert.equal((await browser.post(`/admin/listings/${listing.id}/hide`)).status, 422);
    // The pictures have to be sent again with the table, since an import that names unsent files
    // is refused. The listing is in this file, and being imported once more must not make it
    // visible.
    const reimported = await browser.upload('/admin/listings/import', {}, [
      { field: 'file', name: 'listings.csv', data: await readExample('listings.csv') },
      ...(await Promise.all(
        ['damansara-front.png', 'damansara-pool.png'].map(async (name) => ({
          field: 'pictures',
          name,
          data: await readExample(`pictures/${name}`),
        })),
      )),
    ]);
    assert.equal(reimported.status, 303);
    assert.equal(
      (await search('Bukit Bintang Sky Suites')).length,
      0,
      'a re-import keeps it hidden',
    );

    assert.equal((await browser.post(`/admin/listings/${listing.id}/show`)).status, 303);
    assert.equal((await search('Bukit Bintang Sky Suites')).length, 1);
    const back = assertOk(await post(server, '/api/property/favorite', { api_token: token }))
      .data as { id: number }[];
    // Hiding only filters the listing out of the buyer's favourites. The stored favourite stays,
    // so it returns without the buyer doing anything.
    assert.ok(
      back.some((f) => f.id === listing.id),
      'the favourite was kept',
    );
    assert.deepEqual(
      (await auditOf(`listing ${listing.id}`)).map((e) => [e.action, e.before, e.after]),
      [
        ['hide listing', '{"status":"live"}', '{"status":"hidden"}'],
        ['show listing', '{"status":"hidden"}', '{"status":"live"}'],
      ],
    );
  });

  test('an edit is checked and written as an import is, and buyers see it at once', async () => {
    const browser = await operatorBrowser(server);
    // Another listing from the earlier import. This search also puts the old price into a reply
    // that may be cached, which matters for the search after the edit.
    const [listing] = await search('Taman Bukit Jelutong');
    assert.equal(
      assertOk(await get(server, `/api/property/show/${listing.id}`)).data.price,
      880000,
    );
    await browser.get(`/admin/listings/${listing.id}`);
    // Builds the complete form, as the page posts every field. All but the price repeat the stored
    // values, which is why the audit entry at the end names the price alone.
    const form = (price: string) => ({
      property_name: 'Taman Bukit Jelutong',
      price,
      land_area_size: '2000',
      bedroom_count: '4',
      bathroom_count: '3',
      carpark_count: '2',
      maintenance_fee: '120',
      tenure: 'Freehold',
      furnishing: 'Unfurnished',
      developer: 'Eco World',
      description: 'Double-storey terrace beside the lake park.',
    });
    // Two fields are wrong at once, and both must be reported in one answer. A price of 0 is
    // refused as well, although it is a whole number.
    const wrong = await browser.post(`/admin/listings/${listing.id}`, {
      ...form('0'),
      furnishing: 'Gold plated',
    });
    assert.equal(wrong.status, 400);
    const text = textOf(wrong.html);
    assert.match(text, /price: must be a whole number/);
    assert.match(text, /furnishing: /);
    assert.equal(
      assertOk(await get(server, `/api/property/show/${listing.id}`)).data.price,
      880000,
    );

    assert.equal((await browser.post(`/admin/listings/${listing.id}`, form('905000'))).status, 303);
    assert.equal(
      assertOk(await get(server, `/api/property/show/${listing.id}`)).data.price,
      905000,
    );
    const [found] = await search('Taman Bukit Jelutong');
    // The same words were searched at the start, when the price was 880000; a reply kept from then
    // would still show it.
    assert.equal(found.price, 905000, 'the cached search was retired');
    const changes = await server.database.db
      .selectFrom('price_changes')
      .select(['old_price', 'new_price', 'source'])
      .where('property_id', '=', listing.id)
      .execute();
    // Exactly one change is recorded, with the console as its source: the refused edit did not add
    // a row to the price history.
    assert.deepEqual(changes, [{ old_price: 880000, new_price: 905000, source: 'console' }]);
    const [entry] = await auditOf(`listing ${listing.id}`);
    assert.deepEqual(
      [entry.action, entry.before, entry.after],
      ['edit listing', '{"price":880000}', '{"price":905000}'],
    );
  });

  test('a pending listing is approved from the review queue, or rejected with a note', async () => {
    const browser = await operatorBrowser(server);
    for (const name of ['Petaling Jaya Court', 'Petaling Jaya Gardens']) {
      await aListing(server, { property_name: name, area: 'Petaling Jaya' });
    }
    await server.ctx.catalogueVersions.advance();
    // Takes the first two hits in whatever order they come. Which of the names is first does not
    // matter, as one is approved and the other rejected by id.
    const [first, second] = await search('Petaling Jaya');
    await server.database.db
      .updateTable('properties')
      .set({ status: 'pending' })
      .where('id', 'in', [first.id, second.id])
      .execute();
    // The status was written straight to the table, past the code that normally changes listings,
    // so the test advances the catalogue's version itself.
    await server.ctx.catalogueVersions.advance();
    const queue = textOf((await browser.get('/admin/listings')).html);
    assert.match(queue, /Waiting for review/);
    assert.equal(
      (await browser.post(`/admin/listings/${first.id}/approve`, { back: 'queue' })).status,
      303,
    );
    // The page is open to the public again, which shows that approval made the listing live.
    assert.ok(assertOk(await get(server, `/api/property/show/${first.id}`)).data);
    // A note of a single space counts as no note. A rejection needs one, so this gets 400 and the
    // listing stays pending for the next post.
    const noNote = await browser.post(`/admin/listings/${second.id}/reject`, {
      back: 'queue',
      note: ' ',
    });
    assert.equal(noNote.status, 400);
    assert.equal(
      (
        await browser.post(`/admin/listings/${second.id}/reject`, {
          back: 'queue',
          note: 'Blurry pictures',
        })
      ).status,
      303,
    );
    const row = await server.database.db
      .selectFrom('properties')
      .select(['status', 'review_note'])
      .where('id', '=', second.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(row, { status: 'rejected', review_note: 'Blurry pictures' });
    const [entry] = await auditOf(`listing ${second.id}`);
    // This is the oldest entry of the listing, so the refused rejection before it was not
    // recorded. The note is kept beside the new status.
    assert.equal(entry.after, '{"status":"rejected","note":"Blurry pictures"}');
  });
});

describe('credit redemptions', () => {
  test('a buyer’s request is listed, marked paid once with an inbox message, and audited', async () => {
    // Uses a buyer of its own, so the inbox and the credit hold nothing from other tests.
    const { email, userId, token } = await aBuyer(server);
    await someCredit(server, userId, 500);
    const asked = assertOk(
      await post(server, '/api/user/mywallet/redeem', { api_token: token }),
    ).data;
    const browser = await operatorBrowser(server);
    const open = textOf((await browser.get('/admin/redemptions')).html);
    // The dots of the address are escaped so that they match only dots. The amount comes from the
    // reply to the request and is written with English separators, so 1500 would be looked for as
    // 1,500.
    assert.match(
      open,
      new RegExp(`${email.replace(/\./g, '\\.')} RM ${asked.amount.toLocaleString('en')}`),
    );
    const paid = await browser.post(`/admin/redemptions/${asked.id}/paid`);
    assert.equal(paid.status, 303);
    const [message] = assertOk(await post(server, '/api/user/message', { api_token: token })).data;
    assert.equal(message.message, 'Your credit was paid out');
    // Holds only while no other test leaves a request open on the shared server. The paid request
    // leaves the default list but is still found with show=all.
    assert.match(textOf((await browser.get('/admin/redemptions')).html), /No request waits/);
    assert.match(textOf((await browser.get('/admin/redemptions?show=all')).html), /paid/);
    // A decision is final: declining a paid request gets 422, just as a second payment would be a
    // second decision.
    const again = await browser.post(`/admin/redemptions/${asked.id}/declined`);
    assert.equal(again.status, 422);
    assert.match(textOf(again.html), /decided already/);
    const [entry] = await auditOf(`redemption ${asked.id}`);
    assert.equal(entry.action, 'mark redemption paid');
    assert.equal(JSON.parse(entry.after ?? '{}').status, 'PAID');
    // The last part of the path names the decision, and an unknown one is treated as a page that
    // does not exist: 404, not 422.
    assert.equal((await browser.post('/admin/redemptions/1/refunded')).status, 404);
  });
});
