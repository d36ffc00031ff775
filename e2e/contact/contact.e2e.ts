/*
 * Exercises the enquiry form, the contact tab and the policy page as a signed-in buyer. The form
 * test checks both sides of a submission: what the page shows and what reaches the support address
 * in the server's outbox. The other two tests only read, checking link targets and the embedded
 * terms page.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { field, openMenu, shown, waitForPath } from '../pageHelpers';

/**
 * The keys are the exact placeholders by which the boxes are found, so they must change together
 * with the form. Their order is also the order in which the values are read back.
 */
const BOXES = {
  Subject: 'Title search',
  'Your Name': 'Tan Mei Ling',
  Email: 'mei@example.com',
  Phone: '+60 12-345 6789',
  'Your Message': 'Is the title of Bayu Residence strata?',
};

async function signInAsBuyer(page: Page): Promise<void> {
  await signIn(page, 'buyer@lumo.test');
  // The menu and tabs used by the tests belong to the signed-in home, so the helper returns only
  // once that is reached.
  await waitForPath(page, '/home/search');
}

const boxValues = (page: Page) =>
  Promise.all(Object.keys(BOXES).map((placeholder) => field(page, placeholder).inputValue()));

describe('enquiries, contact and terms', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('a legal enquiry with a box left empty warns; a full one is received and mailed to support', async () => {
    const page = await stack.newPage();
    await signInAsBuyer(page);
    await openMenu(page);
    await shown(page, 'Legal').click();
    await waitForPath(page, '/legal');
    await shown(page, 'Lumo Legal Team').waitFor();
    await expectAccessible(page, 'the legal enquiry');

    for (const [placeholder, text] of Object.entries(BOXES)) {
      // Leaving out one box is enough to trigger the warning, and filling it later completes the
      // same form without retyping the rest.
      if (placeholder !== 'Phone') await field(page, placeholder).fill(text);
    }
    await shown(page, 'Submit').click();
    await shown(page, 'Please fill all above fileds').waitFor();
    await expectAccessible(page, 'the legal enquiry with its warning');
    // An empty outbox shows that the incomplete form was not sent. This relies on no earlier test
    // on this stack having mailed the address.
    assert.equal((await stack.outbox('hello@lumo.my')).length, 0);

    await field(page, 'Phone').fill(BOXES.Phone);
    await shown(page, 'Submit').click();
    await shown(page, 'Request Received!').waitFor();
    await page.getByRole('dialog', { name: 'Request Received!' }).waitFor();
    await expectAccessible(page, 'the received notice');
    // All five boxes must be cleared after a successful submission, and the warning text is still
    // expected below them.
    assert.deepEqual(await boxValues(page), ['', '', '', '', '']);
    await shown(page, 'Please fill all above fileds').waitFor();

    const [mail] = await stack.outbox('hello@lumo.my');
    assert.equal(mail?.kind, 'enquiry');
    assert.equal(mail.subject, 'Lumo enquiry');
    // The m flag lets ^ and $ match at line breaks, so each pattern must cover one whole line of
    // the body, quotes included.
    assert.match(mail.body ?? '', /^Subject: "Title search"$/m);
    assert.match(mail.body ?? '', /^Email: "mei@example.com"$/m);

    await page.getByRole('button', { name: 'OK' }).click();
    await shown(page, 'Request Received!').waitFor({ state: 'hidden' });
    await waitForPath(page, '/legal');
  });

  test('the contact tab shows the office, its map and the three ways to reach us', async () => {
    const page = await stack.newPage();
    await signInAsBuyer(page);
    await page.getByRole('tab', { name: 'Contact Us' }).click();
    await waitForPath(page, '/home/contactus');
    await shown(page, 'Lumo Office').waitFor();
    await page.getByTestId('map').filter({ visible: true }).waitFor();
    await expectAccessible(page, 'the contact tab');
    const href = (label: string) =>
      page.getByRole('link', { name: label }).filter({ visible: true }).getAttribute('href');
    // A missing href becomes an empty string and fails the pattern. The number may hold a leading
    // plus and digits but no spaces or dashes.
    assert.match((await href('Call us')) ?? '', /^tel:\+?\d+$/);
    assert.match((await href('Email us')) ?? '', /^mailto:[^?]+@[^?]+\?subject=Help$/);
    // Nothing may follow the host, not even a trailing slash.
    assert.match((await href('Our website')) ?? '', /^https?:\/\/[^/]+$/);
  });

  test('"Policy" shows the terms page of the server', async () => {
    const page = await stack.newPage();
    await signInAsBuyer(page);
    await openMenu(page);
    await shown(page, 'Policy').click();
    await waitForPath(page, '/policy');
    const terms = page.locator('iframe[title="Terms and conditions"]');
    await terms.waitFor();
    assert.equal(await terms.getAttribute('src'), `${stack.baseUrl}/user/term`);
    // The frame element exists before its content does, so waiting for a heading inside it proves
    // that the terms page itself has loaded.
    await page.frameLocator('iframe[title="Terms and conditions"]').locator('h1').waitFor();
    await page.getByTestId('loading').filter({ visible: true }).waitFor({ state: 'hidden' });
    await expectAccessible(page, 'the terms page');
  });
});
