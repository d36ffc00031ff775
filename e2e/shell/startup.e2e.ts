/*
 * Checks the first moments of the app for someone who is not signed in: the splash screen with its
 * delayed form, and the state that survives a reload. The tests go straight to the root address
 * without signing in, and the second reads the saved image from local storage before and after
 * reloading.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { expectAccessible } from '../accessibility';
import { startStack, type Stack } from '../harness';

/**
 * Compared with the keys of the saved image in this order, so reordering the reducers fails the
 * test as well as adding or removing one.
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
    // `isVisible` answers at once without waiting, so it has to run right after the tagline
    // appears, while the form is still held back.
    assert.equal(await email.isVisible(), false, 'the form is hidden at first');
    await email.waitFor({ state: 'visible' });
    await expectAccessible(page, 'the splash form');
  });

  test('writes the whole state under "lumo-state" and restores it after a reload', async () => {
    const page = await stack.newPage();
    await page.goto('/');
    const email = page.getByPlaceholder('Your Email');
    // `fill` waits until the field is visible, which covers the delay of the form.
    await email.fill('someone@lumo.test');
    await page.getByPlaceholder('Password').fill('typed-secret');

    const stored = await page.evaluate(() => localStorage.getItem('lumo-state'));
    assert.ok(stored, 'an image is written after the first action');
    const image = JSON.parse(stored);
    assert.deepEqual(Object.keys(image.rootReducer), SLICES);
    assert.equal(image.rootReducer.login.email, 'someone@lumo.test');
    // The whole stored text is searched, so the password is found under whatever key it might be
    // saved.
    assert.ok(!stored.includes('typed-secret'), 'the password is never written');

    await page.reload();
    await page.getByText('Get started absolutely free').waitFor();
    await page.getByPlaceholder('Your Email').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the splash form after a reload');
    const restored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('lumo-state') ?? '{}'),
    );
    assert.equal(restored.rootReducer.login.email, 'someone@lumo.test');
    // The password is left out of the image, so its key is missing after the reload too, not
    // empty.
    assert.equal(restored.rootReducer.login.password, undefined);
  });
});
