/*
 * Checks the three ways a buyer narrows the listings: quick text search, the filter panel on the
 * home, and the advanced search. Each test starts from `openHome`, then prepares to catch the
 * reply of the search endpoint, triggers the search and compares that reply with the screen. The
 * filter tests also read the request body, so they show that the choices were sent and not only
 * ticked.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { replyTo, responseData, searchField, shown, type Listed } from '../pageHelpers';

/**
 * Call it before the click or key press that starts the search, and await the result afterwards.
 */
const searchReply = (page: Page) => replyTo(page, '/api/property/search/advance');

/** Signs the buyer in and returns the records of the home's first listing. */
async function openHome(page: Page): Promise<Listed[]> {
  // Signing in leads to the home, which requests this listing by itself, so the wait has to be in
  // place beforehand.
  const listing = replyTo(page, '/api/property/index');
  await signIn(page, 'buyer@lumo.test');
  const listed = await responseData<Listed[]>(await listing);
  await shown(page, listed[0].property_name).waitFor();
  await expectAccessible(page, 'the home search');
  return listed;
}

describe('property search', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the quick search finds listings by name', async () => {
    const page = await stack.newPage();
    const listed = await openHome(page);
    // Takes the last record of the page, so that a search that did nothing would not put the
    // wanted name at the top by chance.
    const wanted = listed[listed.length - 1].property_name;

    const reply = searchReply(page);
    await searchField(page).fill(wanted);
    await searchField(page).press('Enter');
    const found = await responseData<Listed[]>(await reply);
    assert.ok(found.length > 0);
    // The comparison ignores case and accepts the wanted name anywhere inside a longer one.
    assert.ok(
      found.every((record) => record.property_name.toLowerCase().includes(wanted.toLowerCase())),
    );
    await shown(page, wanted).waitFor();
    await expectAccessible(page, 'the search results');
  });

  test('a ticked filter option and "APPLY" list fewer properties', async () => {
    const page = await stack.newPage();
    const listed = await openHome(page);

    // The arrow is part of the label: ▼ while the panel is closed, ▲ while it is open. The test
    // relies on this to tell the two states apart.
    await shown(page, 'Area ▼').click();
    const option = page.getByRole('checkbox', { name: 'Kuala Lumpur' });
    await option.click();
    assert.equal(await option.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('tab', { name: 'Area ▲', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    await expectAccessible(page, 'the filter panel');
    const reply = searchReply(page);
    await shown(page, 'APPLY').click();
    const answer = await reply;
    // In a multipart body the field name is followed by an empty line and then the value. The
    // closing line break in the pattern makes the value end there, so "Kuala Lumpur" followed by
    // more text would not match.
    assert.match(answer.request().postData() ?? '', /name="area"\r\n\r\nKuala Lumpur\r\n/);
    const found = await responseData<Listed[]>(answer);
    // The filter must leave something and yet fewer records than the home's first page, so neither
    // an empty answer nor an ignored filter passes.
    assert.ok(found.length > 0 && found.length < listed.length, `${found.length} found`);
    // The arrow pointing down again shows that applying the filter closed the panel.
    await shown(page, 'Area ▼').waitFor();
    await shown(page, found[0].property_name).waitFor();
  });

  test('the advanced search lists what its choices and text find', async () => {
    const page = await stack.newPage();
    await openHome(page);
    await page.getByLabel('Advance Search').filter({ visible: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/advanceSearch');
    await expectAccessible(page, 'the advanced search');

    await searchField(page).fill('Villa');
    await shown(page, 'Misc ▼').click();
    await shown(page, 'Tenure').click();
    await page.getByRole('checkbox', { name: 'Freehold' }).filter({ visible: true }).click();
    await expectAccessible(page, 'the advanced filter panel');
    // Prepared only now, after the text and the choice are set, so the reply awaited is the one
    // that "Apply" causes.
    const reply = searchReply(page);
    await shown(page, 'Apply').click();
    const answer = await reply;
    // `postData()` is null for a request without a body; the empty string lets the matches below
    // fail with a readable message.
    const form = answer.request().postData() ?? '';
    // Both fields are looked for in the same body: the ticked choice and the typed text must
    // travel in one request.
    assert.match(form, /name="tenure"\r\n\r\nFreehold\r\n/);
    assert.match(form, /name="property_name"\r\n\r\nVilla\r\n/);
    const found = await responseData<Listed[]>(answer);
    assert.ok(found.length > 0);
    await shown(page, found[0].property_name).waitFor();
    await expectAccessible(page, 'the advanced search results');
  });
});
