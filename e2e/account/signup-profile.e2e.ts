import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { signIn, startStack, type Stack } from '../harness';

// Scenes below the top of the stack stay mounted but hidden: act on what is shown.
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).first();

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByLabel('Menu').filter({ visible: true }).first().click();
  await shown(page, 'My Profile').click();
  await waitForPath(page, '/myprofile');
  await field(page, 'Last Name').waitFor();
}

describe('new accounts and the profile', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.close());

  test('signs up in three steps, sees the tutorial, activates by the mailed link and logs in', async () => {
    const email = 'newcomer@lumo.test';
    const page = await stack.newPage();
    await page.goto('/');
    await shown(page, 'Sign up >').click();
    await waitForPath(page, '/signup');

    await shown(page, 'Create your account').waitFor();
    await field(page, 'Your Email').fill(email);
    await field(page, 'Password').fill('lumo1234');
    await field(page, 'Confirm Password').fill('lumo1235');
    await shown(page, 'Next').click();
    await shown(page, 'Passwords do not match').waitFor();
    await field(page, 'Confirm Password').fill('lumo1234');
    await shown(page, 'Next').click();

    await shown(page, 'Please fill all required information').waitFor();
    await field(page, 'First Name').fill('Nur');
    await field(page, 'Last Name').fill('Hidayah');
    await page.getByTestId('country-code').filter({ visible: true }).selectOption('+65');
    await field(page, 'Mobile No.').fill('91234567');
    await shown(page, 'Next').click();

    await shown(page, 'You can fill them later').waitFor();
    await field(page, 'City').fill('Shah Alam');
    await shown(page, 'Register').click();

    await waitForPath(page, '/tutorial');
    await shown(page, 'Online Searching').waitFor();
    await shown(page, '● ○ ○').waitFor();

    const [activation] = (await stack.outbox(email)).filter((mail) => mail.kind === 'activation');
    assert.ok(activation?.link, 'an activation link was mailed');
    const opened = await fetch(activation.link);
    assert.equal(opened.status, 200);

    await signIn(page, email);
    await waitForPath(page, '/otp');
    await shown(page, '6591234567').waitFor();
    await shown(page, 'Skip it for now >').click();
    await waitForPath(page, '/home/search');
    await page.context().close();
  });

  test('saves a changed last name on leaving the field and shows it after a reload', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await openProfile(page);
    assert.equal(await field(page, 'Last Name').inputValue(), 'Rahman');
    assert.equal(await field(page, 'Mobile No.').inputValue(), '123456701');

    const saved = page.waitForResponse((reply) => reply.url().endsWith('/api/user/profile/save'));
    await field(page, 'Last Name').fill('Rahman-Lee');
    await field(page, 'Address 1').click();
    const reply = await (await saved).json();
    assert.equal(reply['response code'], '000');

    await page.reload();
    await waitForPath(page, '/home/search');
    await openProfile(page);
    assert.equal(await field(page, 'Last Name').inputValue(), 'Rahman-Lee');
    await page.context().close();
  });
});
