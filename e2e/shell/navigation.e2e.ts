/*
 * Drives the app in a browser through moves between its scenes: tabs, inbox, side menu, logout,
 * keyboard use and Back from a listing. One stack serves all the cases, while the pages are closed
 * after each, so each case opens a page of its own and signs in again as the same buyer. A move
 * ends some time after the click that starts it, so a case waits for the new path before it looks
 * at the scene.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { openMenu, shown, waitForListingPath, waitForPath } from '../pageHelpers';

const path = (page: Page) => new URL(page.url()).pathname;

describe('moving between scenes', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // Closes only the pages; the stack itself stays up for the next case and ends in `after`.
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the buyer home has three tab cells and the browser back follows the stack', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    for (const cell of ['My Favorites', 'My Appointments', 'Contact Us']) {
      await page.getByRole('tab', { name: cell }).waitFor();
    }
    // The search tab is reached only by navigation: it has no cell of its own.
    assert.equal(await page.getByRole('tab', { name: 'Home', exact: true }).count(), 0);
    // A locator must match exactly one element when it is evaluated, so the tab list is narrowed
    // to the visible one that holds My Favorites.
    const bar = page
      .getByRole('tablist')
      .filter({ has: page.getByRole('tab', { name: 'My Favorites' }) })
      .filter({ visible: true });
    // The colour is read from the list's parent, as computed: black comes back as rgb(0, 0, 0)
    // however the style spells it, while a transparent parent gives rgba(0, 0, 0, 0) and fails.
    assert.equal(
      await bar.evaluate((list) => getComputedStyle(list.parentElement!).backgroundColor),
      'rgb(0, 0, 0)',
    );
    await expectAccessible(page, 'the buyer home');

    await page.getByLabel('Inbox').first().click();
    await waitForPath(page, '/inbox');
    await expectAccessible(page, 'the inbox');
    await page.goBack();
    await waitForPath(page, '/home/search');
  });

  test('the side menu opens its entries and signs out to the splash screen', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');

    // A locator is looked up anew at each use, so this one serves the closed, the open and the
    // closed again menu.
    const menuEntry = page.getByRole('button', { name: 'My Profile', exact: true });
    // `count` does not wait, and a lookup by role skips what is hidden from assistive technology,
    // so a menu that is mounted but hidden also counts 0.
    assert.equal(await menuEntry.count(), 0, 'the closed menu is out of reach');
    await openMenu(page);
    await menuEntry.waitFor();
    await expectAccessible(page, 'the open side menu');
    await page.keyboard.press('Escape');
    // Without this wait the next `openMenu` could meet a menu that is still closing.
    await menuEntry.waitFor({ state: 'hidden' });

    await openMenu(page);
    await page.getByRole('link', { name: 'Legal' }).click();
    await waitForPath(page, '/legal');
    await expectAccessible(page, 'the legal enquiry');

    await openMenu(page);
    await shown(page, 'My Favorites').click();
    await waitForPath(page, '/home/myfavorites');
    await expectAccessible(page, 'the favourites');

    await openMenu(page);
    await shown(page, 'Logout').click();
    await waitForPath(page, '/splash');
    await expectAccessible(page, 'the splash screen after logout');
    const image = await page.evaluate(() => JSON.parse(localStorage.getItem('lumo-state') ?? '{}'));
    // The token must be present as null, since a missing key would read undefined and fail; the
    // email outlives the logout.
    assert.equal(image.rootReducer.login.api_token, null);
    assert.equal(image.rootReducer.login.email, 'buyer@lumo.test');
    assert.equal(path(page), '/splash');
  });

  test('the keyboard opens the side menu, focus moves into it and returns to the Menu button', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');

    const menuButton = page
      .getByRole('button', { name: 'Menu', exact: true })
      .filter({ visible: true })
      .first();
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'My Profile', exact: true }).waitFor();
    // False while no menu is mounted; `contains` also holds for the menu element itself, so focus
    // on the container counts.
    const focusInMenu = () =>
      page.evaluate(() => {
        const menu = document.querySelector('[data-testid="side-menu"]');
        return menu !== null && menu.contains(document.activeElement);
      });
    // The entry can be visible before focus has moved, so this polls until it has. A missing menu
    // gives undefined, which keeps the poll going.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="side-menu"]')?.contains(document.activeElement),
    );
    assert.ok(await focusInMenu(), 'focus is inside the open side menu');

    await page.keyboard.press('Escape');
    await page
      .getByRole('button', { name: 'My Profile', exact: true })
      .waitFor({ state: 'hidden' });
    // Read once, without polling: focus must be back by the time the entry is hidden.
    assert.ok(
      await menuButton.evaluate((button) => button === document.activeElement),
      'focus is back on the Menu button',
    );
  });
  test('a covered list keeps its place and is out of reach until Back uncovers it', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    const list = page.getByTestId('property-list').filter({ visible: true });
    // Waits for the tenth button, so that enough cards are drawn for the list to scroll.
    await list.getByRole('button').nth(9).waitFor();
    await list.evaluate((element) => (element.scrollTop = 500));
    // Lets one frame pass after the scroll; the callback's timestamp is truthy, which ends the
    // wait.
    await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(done)));
    // The browser limits `scrollTop` to the range there is: with 800 px of content in a 500 px
    // box, 500 becomes 300. The value read back is what Back must restore.
    const scrolled = await list.evaluate((element) => element.scrollTop);
    assert.ok(scrolled > 0, 'the list scrolls');
    // The card in the middle of the list, as scrolled.
    const name = await list.evaluate((element) => {
      // Both calls use viewport coordinates: a box at left 0, top 100, 400 wide and 600 high gives
      // the point (200, 400). A point between cards yields an empty name, which the assertion
      // below refuses.
      const box = element.getBoundingClientRect();
      const card = document
        .elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        ?.closest('[role="button"]');
      return card?.querySelector('[dir="auto"]')?.textContent ?? '';
    });
    assert.ok(name, 'a card lies in the middle of the list');
    // Holds the DOM node itself. The `list` locator filters on visibility, so it could not be
    // relied on to find the list once the detail covers it.
    const covered = (await list.elementHandle())!;
    await shown(page, name).click();
    await waitForListingPath(page);
    await page.getByTestId('property-summary').filter({ visible: true }).waitFor();

    // No visibility filter here: a button exposed in any mounted list, covered or not, would be
    // counted.
    assert.equal(
      await page.getByTestId('property-list').getByRole('button').count(),
      0,
      'no covered card is a control',
    );
    for (let step = 0; step < 12; step += 1) {
      await page.keyboard.press('Tab');
      assert.ok(
        await covered.evaluate((element) => !element.contains(document.activeElement)),
        `tab ${step + 1} stays out of the covered list`,
      );
    }
    await expectAccessible(page, 'the detail over the list');

    await page.goBack();
    await waitForPath(page, '/home/search');
    await shown(page, name).waitFor();
    // The very offset read before the tap, so a list drawn afresh from the top fails.
    assert.equal(await list.evaluate((element) => element.scrollTop), scrolled);
    await list.getByRole('button').first().waitFor();
  });
});
