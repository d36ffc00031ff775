/*
 * Covers the referral programme and the messages the server puts in the inbox. In the first test a
 * buyer invites a friend, the friend registers with the mailed code on a second page, and the
 * buyer's list and wallet must follow. In the second an agent declines a viewing request through
 * the backend, and the buyer must find the message. Mails are read from the stack's outbox, which
 * supplies the code and the activation link. The wallet figures depend on the referrals the demo
 * starts with, so the steps of the first test have to stay in order.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { field, openMenu, recordAlerts, shown, waitForAlert, waitForPath } from '../pageHelpers';

/** The backend as another client calls it: a form post answering the envelope's data. */
async function backend(stack: Stack, path: string, fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const reply = await fetch(`${stack.baseUrl}${path}`, { method: 'POST', body: form });
  const envelope = (await reply.json()) as Record<string, unknown>;
  // The outcome is read from the envelope's own code, and a refusal fails the test with the
  // server's description as its message.
  assert.equal(envelope['response code'], '000', String(envelope['response description']));
  // The data may be an object or a list depending on the path. The type allows both and checks
  // nothing at run time, so callers state the shape they expect.
  return envelope['response data'] as Record<string, unknown> & unknown[];
}

/** A row of the referral list: its name and its status word. */
const referralRow = (page: Page, name: string) =>
  page.getByTestId('referral-row').filter({ visible: true }).filter({ hasText: name });

/** The friend registers in three steps with the code from the invitation. */
async function signUpWithCode(page: Page, email: string, code: string): Promise<void> {
  // Each step's fields exist once the step before it has been accepted, so the order follows the
  // form. The function returns when the tutorial is reached, which shows that the registration
  // went through.
  await page.goto('/');
  await shown(page, 'Sign up >').click();
  await waitForPath(page, '/signup');
  await field(page, 'Your Email').fill(email);
  await field(page, 'Password').fill('lumo1234');
  await field(page, 'Confirm Password').fill('lumo1234');
  await shown(page, 'Next').click();
  await field(page, 'First Name').fill('Amir');
  await field(page, 'Last Name').fill('Hakim');
  await field(page, 'Mobile No.').fill('129998877');
  await shown(page, 'Next').click();
  await field(page, 'Referral Code').fill(code);
  await shown(page, 'Register').click();
  await waitForPath(page, '/tutorial');
}

describe('referrals, wallet and inbox', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('an invited friend who signs up with the code turns "Completed" and earns the credit', async () => {
    const friend = 'amir.hakim@example.com';
    const page = await stack.newPage();
    // The friend gets a page apart from the buyer's, whose referral list stays open during the
    // registration.
    const friendPage = await stack.newPage();
    const alerts = recordAlerts(page);
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await openMenu(page);
    await shown(page, '& GET RM 500 REWARDS!').click();
    await waitForPath(page, '/referral');
    await shown(page, 'Referral & Status').waitFor();
    // These two rows are the starting point: one referral pending and one completed. The wallet
    // figures further down build on them.
    await referralRow(page, 'friend@example.com').getByText('Pending').waitFor();
    await referralRow(page, 'Priya Nair').getByText('Completed').waitFor();
    await expectAccessible(page, 'the referral list');

    await page.getByRole('button', { name: 'Invite a friend' }).click();
    await shown(page, 'Invite Friend').waitFor();
    await page.getByRole('dialog', { name: 'Invite Friend' }).waitFor();
    await expectAccessible(page, 'the invite box');
    await field(page, 'Friend Email').fill(friend);
    await page.getByRole('button', { name: 'Invite Now' }).click();
    await waitForAlert(alerts, 'Invitation sent successfully');
    await referralRow(page, friend).getByText('Pending').waitFor();

    // The same address later receives an activation mail as well, so mails are picked by kind.
    // With no invitation sent, the optional access below turns into a failed comparison instead of
    // a thrown error.
    const [mail] = (await stack.outbox(friend)).filter((sent) => sent.kind === 'invitation');
    assert.equal(mail?.code, 'BUYER001');
    assert.match(mail.link ?? '', /\/register\?referef_code=BUYER001$/);

    // The code typed in is the one from the mail, so the invitation itself is shown to be usable.
    await signUpWithCode(friendPage, friend, mail.code);
    const [activation] = (await stack.outbox(friend)).filter((sent) => sent.kind === 'activation');
    // Fetching the link does what a click in the mail would do. The account is activated before
    // the buyer's list is expected to say "Completed".
    assert.equal((await fetch(activation.link!)).status, 200);

    // Closing the invite box reloads the list.
    await page.getByRole('button', { name: 'Invite a friend' }).click();
    // A click goes to the centre of an element by default, where the box itself could be hit; the
    // corner lies outside it.
    await page.getByTestId('invite-outside').click({ position: { x: 5, y: 5 } });
    await referralRow(page, 'Amir Hakim').getByText('Completed').waitFor();
    // The row now goes by the friend's name, so none may be left under the address; otherwise the
    // invitation would be listed twice. The count does not wait, so it has to follow the wait
    // above.
    assert.equal(await referralRow(page, friend).count(), 0);

    await openMenu(page);
    await shown(page, 'My Wallet').click();
    await waitForPath(page, '/mywallet');
    // Two have signed up, the earlier completed referral and the new friend, and the first pending
    // one is still awaited. At RM 500 each, two make the credit of 1,000.00.
    await page.getByLabel('Signed Up: 2').waitFor();
    await page.getByLabel('Awaiting: 1').waitFor();
    await shown(page, 'Credit 1,000.00').waitFor();
    await expectAccessible(page, 'the wallet');

    await page.getByRole('button', { name: 'Redeem your credit' }).click();
    // The alert is matched by a part of its text that includes the amount, so the rest of the
    // wording may vary.
    await waitForAlert(alerts, (text) => text.includes('request to redeem RM 1,000.00'));
    await shown(page, 'Credit 0.00').waitFor();
    // With the credit at zero there is nothing left to redeem, so the button must not invite a
    // second request.
    assert.equal(await page.getByRole('button', { name: 'Redeem your credit' }).isDisabled(), true);
  });

  test('a message the server puts in the inbox is listed there', async () => {
    const agentToken = (
      await backend(stack, '/api/user/login', {
        email: 'agent@lumo.test',
        password: 'lumo1234',
        longitude: '',
        latitude: '',
      })
    ).api_token as string;
    const requests = (await backend(stack, '/api/appointment/by/agent', {
      api_token: agentToken,
    })) as { id: number; status: string; buyer: { full_name: string } }[];
    // The request has to belong to the buyer who signs in below, as the message goes to the inbox
    // of the one who asked for the viewing.
    const pending = requests.find(
      (request) => request.status === 'PENDING' && request.buyer.full_name === 'Aisyah Rahman',
    );
    assert.ok(pending, 'the demo buyer has a pending viewing request');
    // The request is declined before the buyer signs in, so the message is already waiting when
    // the inbox is first loaded.
    await backend(stack, '/api/appointment/reject', {
      api_token: agentToken,
      appointment_id: String(pending.id),
    });

    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await page.getByRole('button', { name: 'Inbox' }).first().click();
    await waitForPath(page, '/inbox');
    await shown(page, 'Inbox').waitFor();
    await shown(page, 'Your viewing request was declined').waitFor();
    await shown(
      page,
      'Farid Ismail cannot attend any of the offered times. Please book other times.',
    ).waitFor();
    // The earlier welcome must still be listed, so the new message was added to the inbox and
    // replaced nothing.
    await shown(page, 'Welcome to Lumo').waitFor();
    await expectAccessible(page, 'the inbox');
  });
});
