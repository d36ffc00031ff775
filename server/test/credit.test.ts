// Referral credit is a ledger: earned by invited friends' activation, spent by redemptions.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DAY } from '../src/lib/clock.ts';
import { MAX_CREDITED_PER_DAY } from '../src/services/credit.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertFailure, assertOk, DEMO_PASSWORD, newUser, outbox, post } from './client.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

/**
 * The counter keeps addresses apart when two are made in the same millisecond, and the time sets
 * them apart from those of an earlier run.
 */
let counter = 0;
const friendAddress = () => `friend${++counter}.${Date.now()}@example.com`;

/**
 * The new user's own token reads the profile, which supplies the id and referral code. Each test
 * makes its own referrer, so its wallet totals start from zero although the server is shared.
 */
async function referrer() {
  const user = await newUser(server);
  const profile = assertOk(await post(server, '/api/user/profile', { api_token: user.token })).data
    .user_profile;
  return { ...user, id: profile.id as number, code: profile.referer_code as string };
}

const invite = async (token: string, email: string) =>
  assertOk(await post(server, '/api/user/invitation', { api_token: token, email }));

/** Signs up with the referral code; opens the activation link unless told not to. */
async function signUp(email: string, code: string, options: { activate?: boolean } = {}) {
  assertOk(
    await post(server, '/api/user/register', {
      email,
      password: DEMO_PASSWORD,
      password2: DEMO_PASSWORD,
      referer_code: code,
    }),
  );
  if (options.activate === false) return;
  // Filtering by kind skips other mail to the address. With no activation mail, `mail` is
  // undefined and reading its link fails the test.
  const [mail] = (await outbox(server, email)).filter((m) => m.kind === 'activation');
  assert.equal((await fetch(mail.link!)).status, 200);
}

const wallet = async (token: string) =>
  assertOk(await post(server, '/api/user/mywallet', { api_token: token })).data;

const redeem = (token: string) => post(server, '/api/user/mywallet/redeem', { api_token: token });

describe('earning credit', () => {
  test('only an invited address, and only once its account is active', async () => {
    const inviter = await referrer();
    // These five use the code and activate, but were never invited, so they raise SIGNUP to 5 and
    // leave WALLET at 0.
    for (let i = 0; i < 5; i++) await signUp(friendAddress(), inviter.code);
    assert.deepEqual(await wallet(inviter.token), { SIGNUP: 5, AWAITING: 0, WALLET: 0 });

    const invited = friendAddress();
    await invite(inviter.token, invited);
    await signUp(invited, inviter.code, { activate: false });
    // The invited friend counts as the sixth sign-up at once, while the credit waits for the
    // activation link to be opened.
    assert.deepEqual(await wallet(inviter.token), { SIGNUP: 6, AWAITING: 0, WALLET: 0 });
    const [mail] = (await outbox(server, invited)).filter((m) => m.kind === 'activation');
    // Opening the link twice at once must credit once: 500, not 1000.
    await Promise.all([fetch(mail.link!), fetch(mail.link!)]);
    assert.deepEqual(await wallet(inviter.token), { SIGNUP: 6, AWAITING: 0, WALLET: 500 });
  });

  test('a referrer is credited for at most the daily number of sign-ups', async () => {
    const inviter = await referrer();
    // With a limit of N this makes N + 2 friends: N to be credited, one over the limit on the same
    // day, and one held back for the next day.
    const friends = Array.from({ length: MAX_CREDITED_PER_DAY + 2 }, friendAddress);
    for (const email of friends) await invite(inviter.token, email);
    for (const email of friends.slice(0, MAX_CREDITED_PER_DAY + 1)) {
      await signUp(email, inviter.code);
    }
    assert.equal((await wallet(inviter.token)).WALLET, MAX_CREDITED_PER_DAY * 500);
    // The clock is not set back, so the tests after this one run on the later time too.
    server.clock.advance(DAY + 1000);
    await signUp(friends.at(-1)!, inviter.code);
    // N + 2 friends have activated but only N + 1 are paid for: the one over the limit is not
    // credited when a new day begins.
    assert.equal((await wallet(inviter.token)).WALLET, (MAX_CREDITED_PER_DAY + 1) * 500);
  });
});

describe('redeeming credit', () => {
  test('refused at 0; the whole credit once, one open request, even when sent at once', async () => {
    const inviter = await referrer();
    assertFailure(await redeem(inviter.token), '422', /no credit/);
    for (let i = 0; i < 2; i++) {
      const email = friendAddress();
      await invite(inviter.token, email);
      await signUp(email, inviter.code);
    }
    const replies = await Promise.all(Array.from({ length: 10 }, () => redeem(inviter.token)));
    const accepted = replies.filter((reply) => reply.code === '000');
    assert.equal(accepted.length, 1);
    // 422 is not accepted here: a request that loses the race must hear of the open request, not
    // of an empty wallet.
    assert.ok(replies.every((reply) => ['000', '409'].includes(reply.code)));
    // Two invited friends at 500 each, taken whole by the one accepted request.
    assert.equal(accepted[0].data.amount, 1000);
    assert.equal(accepted[0].data.status, 'OPEN');
    assert.equal((await wallet(inviter.token)).WALLET, 0, 'an open request holds the credit');
    // The wallet now reads 0 as it did at the start, yet the answer is 409 instead of 422, because
    // the open request takes precedence.
    assertFailure(await redeem(inviter.token), '409', /already/);
  });

  test('declined gives the credit back, paid spends it; each tells the buyer', async () => {
    const inviter = await referrer();
    const email = friendAddress();
    await invite(inviter.token, email);
    await signUp(email, inviter.code);
    const inbox = async () =>
      assertOk(await post(server, '/api/user/message', { api_token: inviter.token })).data;

    const first = assertOk(await redeem(inviter.token)).data;
    const open = await server.ctx.credit.redemptions({ openOnly: true });
    // Looks for the row among others, since the previous test leaves its own request open on the
    // same server.
    assert.ok(open.some((row) => row.id === first.id && row.email === inviter.email));
    const declined = await server.ctx.credit.decideRedemption(first.id, 'DECLINED');
    assert.equal(declined.status, 'DECLINED');
    assert.match((await inbox())[0].message, /declined/);
    assert.equal((await wallet(inviter.token)).WALLET, 500);

    const second = assertOk(await redeem(inviter.token)).data;
    await server.ctx.credit.decideRedemption(second.id, 'PAID');
    // The decline message was at index 0 before, so this also needs the newest message to come
    // first.
    assert.match((await inbox())[0].long_message, /RM 500/);
    assert.equal((await wallet(inviter.token)).WALLET, 0);
    // A decision is final. If a paid request could still be declined, the 500 already spent would
    // return to the wallet.
    await assert.rejects(server.ctx.credit.decideRedemption(second.id, 'DECLINED'), /decided/);
    // The paid request is no longer open, so the refusal is 422 for lack of credit and not 409.
    assertFailure(await redeem(inviter.token), '422');
  });
});
