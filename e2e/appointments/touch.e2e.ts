/*
 * Tries the sliding favourite rows and the calendar with touch swipes, then the rows again with a
 * mouse. The setup stores favourites through the API and reloads the page so that the app picks
 * them up. Slides are measured from the positions of the boxes on screen, and since they take time
 * to settle, the checks poll for up to five seconds. The removals rely on the server's order of
 * names being the order of the rows.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import {
  dragAcross,
  replyTo,
  responseData,
  storedState,
  swipeAcross,
  tapOn,
  waitForPath,
  type Listed,
} from '../pageHelpers';

/**
 * Pixels by which an open row rests to the left. The gestures travel 120, so a row has to settle
 * at this offset and not where the pointer let go.
 */
const PANEL = 75;

const favoriteRows = (page: Page) => page.getByTestId('favorite-row').filter({ visible: true });

/** How far the row's card has slid left of its row. */
async function slidBy(row: Locator): Promise<number> {
  const rowBox = (await row.boundingBox())!;
  // The row's last button is taken to be its sliding card. A row at x 16 with its card at x -59
  // gives 16 - (-59) = 75; a slide to the right gives a negative number.
  const cardBox = (await row.getByRole('button').last().boundingBox())!;
  return rowBox.x - cardBox.x;
}

/**
 * Accepts two pixels either way, so 73 to 77 passes for 75. A row already in place passes at once,
 * so waiting for 0 does not prove that the row ever moved.
 */
async function waitUntilSlid(row: Locator, expected: number): Promise<void> {
  const deadline = Date.now() + 5_000;
  let offset = await slidBy(row);
  while (Math.abs(offset - expected) > 2) {
    if (Date.now() > deadline) assert.fail(`the row is slid by ${offset}, not ${expected}`);
    await new Promise((wait) => setTimeout(wait, 50));
    offset = await slidBy(row);
  }
}

/**
 * Signs the buyer in with five favourites held by the server, shown on the favourites tab; their
 * names in the order listed.
 */
async function buyerWithFavorites(stack: Stack, page: Page): Promise<string[]> {
  const listing = replyTo(page, '/api/property/index');
  await signIn(page, 'buyer@lumo.test');
  const listed = await responseData<Listed[]>(await listing);
  await waitForPath(page, '/home/search');
  const { api_token } = (await storedState(page)).login;
  // The total comes to five only if favourites the buyer already had are among these listings and
  // storing one again adds no second row.
  for (const each of listed.slice(0, 5)) {
    await page.request.post(`${stack.baseUrl}/api/property/favorite/store`, {
      multipart: { api_token, property_id: String(each.id) },
    });
  }
  // A start with a kept session fetches the favourites afresh.
  const fetched = replyTo(page, '/api/property/favorite');
  await page.reload();
  const favorites = await responseData<Listed[]>(await fetched);
  await waitForPath(page, '/home/search');
  await page.getByRole('tab', { name: 'My Favorites' }).click();
  await waitForPath(page, '/home/myfavorites');
  // Indexes start at zero, so this waits for the fifth row.
  await favoriteRows(page).nth(4).waitFor();
  return favorites.map((each) => each.property_name);
}

describe('gestures on the favourites and the calendar', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('every swipe works after taps on open rows and three removals in a row', async () => {
    const page = await stack.newPage({ hasTouch: true });
    const names = await buyerWithFavorites(stack, page);
    assert.equal(names.length, 5);
    await expectAccessible(page, 'the favourites');

    const first = favoriteRows(page).first();
    await swipeAcross(page, first, -120);
    await waitUntilSlid(first, PANEL);
    // A tap on an open row should close it without opening the property, hence the path check that
    // follows.
    await tapOn(page, first);
    await waitUntilSlid(first, 0);
    assert.equal(
      new URL(page.url()).pathname,
      '/home/myfavorites',
      'the closing tap opened nothing',
    );

    await swipeAcross(page, first, -120);
    await waitUntilSlid(first, PANEL);
    const second = favoriteRows(page).nth(1);
    await swipeAcross(page, second, -120);
    await waitUntilSlid(second, PANEL);

    // The next favourite moves up to first place after each removal: the first pass removes
    // `names[0]` and leaves four rows, the third removes `names[2]` and leaves two.
    for (let removal = 1; removal <= 3; removal += 1) {
      const row = favoriteRows(page).first();
      const name = names[removal - 1];
      await row.getByText(name, { exact: true }).waitFor();
      await swipeAcross(page, row, -120);
      await waitUntilSlid(row, PANEL);
      const gone = replyTo(page, '/api/property/favorite');
      await tapOn(page, row.getByLabel('Remove from favourites'));
      await gone;
      // Found by name, because `row` means whichever row is first and soon points at the next
      // favourite.
      const named = favoriteRows(page).filter({ has: page.getByText(name, { exact: true }) });
      await named.waitFor({ state: 'hidden' });
      assert.equal(await favoriteRows(page).count(), 5 - removal);
    }
    await swipeAcross(page, favoriteRows(page).first(), -120);
    await waitUntilSlid(favoriteRows(page).first(), PANEL);

    await page.getByRole('tab', { name: 'My Appointments' }).click();
    await waitForPath(page, '/home/mybookings');
    const calendar = page.getByTestId('appointment-calendar').filter({ visible: true });
    const title = calendar.getByRole('heading');
    // Inside this test the name hides the `before` hook imported from node:test.
    const before = await title.innerText();
    await swipeAcross(page, calendar.getByText('Wed', { exact: true }), -150);
    await assertTitleChanges(title, before);
    await expectAccessible(page, 'the calendar swiped to the next month');
  });

  test('a rightward mouse drag on a row opens nothing', async () => {
    const page = await stack.newPage();
    await buyerWithFavorites(stack, page);
    const first = favoriteRows(page).first();
    await dragAcross(page, first, 120);
    // Gives a mistaken navigation time to happen; an immediate look at the path could pass too
    // early.
    await new Promise((wait) => setTimeout(wait, 500));
    assert.equal(new URL(page.url()).pathname, '/home/myfavorites');
    await waitUntilSlid(first, 0);
    await dragAcross(page, first, -120);
    await waitUntilSlid(first, PANEL);
  });
});

/**
 * Any change of title is enough; which month follows is not checked.
 */
async function assertTitleChanges(title: Locator, before: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await title.innerText()) === before) {
    if (Date.now() > deadline) assert.fail(`the calendar still shows ${before}`);
    await new Promise((wait) => setTimeout(wait, 50));
  }
}
