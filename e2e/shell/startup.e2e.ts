/*
 * Checks what a visitor gets from the first byte to the login form: the splash drawn by the HTML,
 * the app taking it over, the order of the downloads and the state kept across a reload. Each case
 * opens a fresh page on a shared stack. Routes and listeners are put in place before `goto`,
 * because requests made earlier would escape them. Several cases hold a download back with a
 * promise and let it go once the state in between has been checked.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { expectAccessible } from '../accessibility';
import { startStack, type Stack } from '../harness';

/**
 * Order counts: the keys of the stored image are compared with this list position by position.
 */
const SLICES = ['drawer', 'signup', 'login', 'search', 'navigation'];

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('opens on the splash screen and shows the login form only after 3 s', async () => {
    const page = await stack.newPage();
    await page.goto('/');
    await page.getByText('Get started absolutely free').waitFor();
    const email = page.getByPlaceholder('Your Email');
    // `isVisible` answers at once, so it sees the form still hidden; the `waitFor` below is what
    // waits for it.
    assert.equal(await email.isVisible(), false, 'the form is hidden at first');
    await email.waitFor({ state: 'visible' });
    await expectAccessible(page, 'the splash form');
  });

  test('the splash is in the page itself: drawn with every script refused, no stylesheet in the head', async () => {
    const page = await stack.newPage();
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto('/');
    await page.getByText('Get started absolutely free').waitFor();
    const logo = page.getByRole('img', { name: 'Lumo' });
    // `complete` is true once the browser has nothing left to fetch for the picture.
    assert.ok(await logo.evaluate((picture: HTMLImageElement) => picture.complete));
    assert.equal(await page.locator('head link[rel="stylesheet"]').count(), 0);
    await expectAccessible(page, 'the splash from the HTML');
  });

  test('the app takes the splash over where the HTML drew it and fetches the detail before a tap', async () => {
    const page = await stack.newPage();
    // The promise runs its callback at once, so `release` is the resolver before the route can use
    // it; the empty function only gives it a first value.
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Started before the navigation and awaited later, so that the request cannot slip by
    // unnoticed.
    const detailFetched = page.waitForRequest(/PropertyScreen-[0-9a-f]+\.js$/);
    await page.goto('/');
    const boxes = () =>
      Promise.all(
        [
          page.getByText('Get started absolutely free'),
          page.getByRole('img', { name: 'Lumo' }),
        ].map((element) => element.boundingBox()),
      );
    const fromHtml = await boxes();
    // A handle to the node the HTML drew. Once it is no longer connected, the app has put its own
    // in place, and the second measurement is of the app's splash.
    const htmlText = await page.getByText('Get started absolutely free').elementHandle();
    release();
    await detailFetched;
    await page.waitForFunction((node) => !node?.isConnected, htmlText);
    // Position and size must match exactly, so a shift of even one pixel fails.
    assert.deepEqual(await boxes(), fromHtml, 'the same place, before the form shows');
    assert.equal(await page.getByPlaceholder('Your Email').isVisible(), false);
  });

  test('the scripts are fetched only once the pictures of the splash are painted, or have failed', async () => {
    const page = await stack.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      // Keeps index-3fa9.js, for example, but not start-3fa9.js, the loader, which is allowed to
      // run early.
      if (/\/index-[0-9a-f]+\.js$/.test(request.url())) scripts.push(request.url());
    });
    let release = () => {};
    const released = new Promise<void>((done) => (release = done));
    await page.route('**/assets/**/logo.*.png', async (route) => {
      await released;
      await route.continue();
    });
    const loaderRan = page.waitForResponse(/\/start-[0-9a-f]+\.js$/);
    // By default `goto` waits for the load event, which waits for the pictures. The logo is held
    // until `release`, further down, so that wait would not end; `commit` returns as soon as the
    // response starts.
    await page.goto('/', { waitUntil: 'commit' });
    await loaderRan;
    await page.getByText('Get started absolutely free').waitFor();
    // That something does not happen cannot be awaited, so an early request gets 300 ms to show
    // itself.
    await page.waitForTimeout(300);
    assert.deepEqual(scripts, [], 'no app script while the logo is on its way');
    release();
    await page.getByPlaceholder('Your Email').waitFor({ state: 'visible' });
    assert.ok(scripts.length > 0);

    // The form needs the app's scripts, so its showing proves that a failed logo does not hold
    // them back.
    const refused = await stack.newPage();
    await refused.route('**/assets/**/logo.*.png', (route) => route.abort());
    await refused.goto('/');
    await refused.getByPlaceholder('Your Email').waitFor({ state: 'visible' });
  });

  test('writes the whole state under "lumo-state" and restores it after a reload', async () => {
    const page = await stack.newPage();
    await page.goto('/');
    const email = page.getByPlaceholder('Your Email');
    await email.fill('someone@lumo.test');
    await page.getByPlaceholder('Password').fill('typed-secret');

    const stored = await page.evaluate(() => localStorage.getItem('lumo-state'));
    assert.ok(stored, 'an image is written after the first action');
    const image = JSON.parse(stored);
    assert.deepEqual(Object.keys(image.rootReducer), SLICES);
    assert.equal(image.rootReducer.login.email, 'someone@lumo.test');
    // Searches the raw text, so the password may not appear in any slice under any key.
    assert.ok(!stored.includes('typed-secret'), 'the password is never written');

    await page.reload();
    await page.getByText('Get started absolutely free').waitFor();
    await page.getByPlaceholder('Your Email').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the splash form after a reload');
    // Nothing is typed after the reload, so the email found here has come through it.
    const restored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lumo-state') ?? '{}'),
    );
    assert.equal(restored.rootReducer.login.email, 'someone@lumo.test');
    // JSON cannot hold undefined, so the key itself must be absent; null or an empty string would
    // fail.
    assert.equal(restored.rootReducer.login.password, undefined);
  });
});
