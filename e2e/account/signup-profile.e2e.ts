/*
 * Drives account flows through browser pages against a stack that the tests share, and calls the
 * same server with fetch where no screen is under test. A typical test opens a page, acts on
 * visible fields, waits for the path or text that proves the step, then checks accessibility.
 * Mails are read from the stack's outbox, so activation needs no mail client. Pages are closed
 * after each test while the stack runs on, so a saved change, such as the buyer's new last name,
 * is still there for later tests. Waits for a server reply are set up before the action that
 * causes it.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { field, openMenu, replyTo, shown, waitForPath } from '../pageHelpers';

/**
 * Opening the menu must come first, because the entry is looked up among what is shown and then
 * clicked.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await shown(page, entry).click();
}

/**
 * The path can change before the form is filled in, so the wait for the Last Name field follows
 * it. Callers can read field values straight afterwards.
 */
async function openProfile(page: Page): Promise<void> {
  await openMenuEntry(page, 'My Profile');
  await waitForPath(page, '/myprofile');
  await field(page, 'Last Name').waitFor();
  await expectAccessible(page, 'the profile');
}

describe('new accounts and the profile', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  // Runs after a failed test too, so a page left halfway through a flow does not reach the next
  // one.
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('signs up in three steps, sees the tutorial, activates by the mailed link and logs in', async () => {
    const email = 'newcomer@lumo.test';
    const page = await stack.newPage();
    await page.goto('/');
    await shown(page, 'Sign up >').click();
    await waitForPath(page, '/signup');

    await shown(page, 'Create your account').waitFor();
    await expectAccessible(page, 'the first sign-up step');
    await field(page, 'Your Email').fill(email);
    await field(page, 'Password').fill('lumo1234');
    // Differs from the password in its last digit, so Next has to stay on this step and show the
    // error. Later just this field is corrected; the e-mail and password are expected to have kept
    // their values.
    await field(page, 'Confirm Password').fill('lumo1235');
    await shown(page, 'Next').click();
    await shown(page, 'Passwords do not match').waitFor();
    await expectAccessible(page, 'the first sign-up step with an error');
    await field(page, 'Confirm Password').fill('lumo1234');
    await shown(page, 'Next').click();

    await shown(page, 'Please fill all required information').waitFor();
    await expectAccessible(page, 'the second sign-up step');
    await field(page, 'First Name').fill('Nur');
    await field(page, 'Last Name').fill('Hidayah');
    // The country code and the number are entered apart and shown joined later: "+65" and
    // "91234567" become "6591234567" on the code screen.
    await page.getByTestId('country-code').filter({ visible: true }).selectOption('+65');
    await field(page, 'Mobile No.').fill('91234567');
    await shown(page, 'Next').click();

    await shown(page, 'You can fill them later').waitFor();
    await expectAccessible(page, 'the third sign-up step');
    await shown(page, 'terms and conditions').click();
    const terms = page.locator('iframe[title="terms and conditions"]');
    await terms.waitFor();
    // Compares the address the frame points at, so the test does not depend on the wording of the
    // terms.
    assert.equal(await terms.getAttribute('src'), `${stack.baseUrl}/user/term`);
    await page.getByRole('dialog', { name: 'terms and conditions' }).waitFor();
    await expectAccessible(page, 'the terms dialog');
    // A click goes to the middle of an element by default, where the dialog may lie. The position,
    // 5 pixels in from the top left corner, hits the surrounding area instead.
    await page.getByTestId('terms-outside').click({ position: { x: 5, y: 5 } });
    // Waits until the frame has left the document, not merely until it is hidden, before the
    // fields behind it are used.
    await terms.waitFor({ state: 'detached' });
    await field(page, 'City').fill('Shah Alam');
    await shown(page, 'Register').click();

    await waitForPath(page, '/tutorial');
    await shown(page, 'Online Searching').waitFor();
    await shown(page, '● ○ ○').waitFor();
    await expectAccessible(page, 'the tutorial');

    // The outbox can hold other kinds of mail for the address, so the kind is filtered before the
    // first one is taken. Without a match the variable is undefined, and the next assertion
    // reports that in words.
    const [activation] = (await stack.outbox(email)).filter((mail) => mail.kind === 'activation');
    assert.ok(activation?.link, 'an activation link was mailed');
    // Opens the link outside the browser, which leaves the page where it is in the tutorial.
    const opened = await fetch(activation.link);
    assert.equal(opened.status, 200);

    // The browser has no back key: the last page offers the way on to the splash screen.
    await page.getByTestId('tutorial-pages').evaluate((pages: HTMLElement) => {
      // Walks down through first children until an element's content is wider than its box, since
      // the test id may sit on a wrapper that does not scroll. With a box of 390 and content of
      // 390 it goes on; with content of 1170 it stops there.
      let scroller: HTMLElement | null = pages;
      while (scroller && scroller.scrollWidth <= scroller.clientWidth) {
        scroller = scroller.firstElementChild as HTMLElement | null;
      }
      // The browser limits the value to the furthest position: for content of 1170 in a box of
      // 390, asking for 1170 gives 780, the start of the third page. If no scrolling element was
      // found, this throws and the test fails here.
      scroller!.scrollLeft = scroller!.scrollWidth;
    });
    await shown(page, '○ ○ ●').waitFor();
    await expectAccessible(page, 'the last tutorial page');
    await shown(page, 'Continue').click();
    await waitForPath(page, '/splash');

    await signIn(page, email);
    await waitForPath(page, '/otp');
    // The screen shows the number given at sign-up, which proves that both parts of it were
    // stored.
    await shown(page, '6591234567').waitFor();
    await shown(page, 'Skip it for now >').click();
    await waitForPath(page, '/home/search');
  });

  test('saves a changed last name on leaving the field and shows it after a reload', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await openProfile(page);
    assert.equal(await field(page, 'Last Name').inputValue(), 'Rahman');
    assert.equal(await field(page, 'Mobile No.').inputValue(), '123456701');
    // Starts listening before the edit. Leaving the field sends the request, and a reply that came
    // before the listener would be missed.
    const saved = replyTo(page, '/api/user/profile/save');
    await field(page, 'Last Name').fill('Rahman-Lee');
    // The form is saved by moving focus out of the changed field, so clicking any neighbour does
    // the work of a save button.
    await field(page, 'Address 1').click();
    const reply = await (await saved).json();
    assert.equal(reply['response code'], '000');

    // Identifies the focused input by its placeholder. The result is undefined when something
    // without a placeholder, such as the body, has the focus.
    const focused = () =>
      page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder);
    // Forcing skips Playwright's checks that the element can take the click, which could otherwise
    // hold up the test on a field that is meant to refuse it.
    await field(page, 'Email').click({ force: true });
    assert.notEqual(await focused(), 'Email', 'the e-mail takes no focus');
    await page.getByLabel('Edit first_name').click();
    // Focus may arrive a moment after the click on the edit button, so the condition is polled
    // instead of read once.
    await page.waitForFunction(
      () => (document.activeElement as HTMLInputElement | null)?.placeholder === 'First Name',
    );

    // A reload drops what the page held in memory, so the name seen next is not just the text left
    // in the old input. The app restarts on the search tab, hence the second walk to the profile.
    await page.reload();
    await waitForPath(page, '/home/search');
    await openProfile(page);
    assert.equal(await field(page, 'Last Name').inputValue(), 'Rahman-Lee');
  });

  test('a new password is set after the current one is confirmed', async () => {
    const email = 'changing.password@lumo.test';
    const form = new FormData();
    for (const [name, value] of [
      ['email', email],
      ['password', 'lumo1234'],
      ['password2', 'lumo1234'],
    ])
      form.append(name, value);
    // Registers over HTTP to skip the sign-up screens tested above. The FormData body makes fetch
    // set the multipart content type itself.
    await fetch(`${stack.baseUrl}/api/user/register`, { method: 'POST', body: form });
    const [activation] = (await stack.outbox(email)).filter((mail) => mail.kind === 'activation');
    assert.equal((await fetch(activation.link!)).status, 200);

    const page = await stack.newPage();
    await signIn(page, email);
    // No mobile number was registered here, and sign-in is expected to go straight to the search
    // tab without the code screen.
    await waitForPath(page, '/home/search');
    await openProfile(page);
    await page.getByLabel('Edit password').click();
    await page.getByRole('dialog', { name: 'Current password' }).waitFor();
    await expectAccessible(page, 'the current password dialog');
    await field(page, 'Current password').fill('lumo1234');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The dialog has to be gone before the profile's own Password field is filled, as it covers
    // the form and has a password field too.
    await page.getByRole('dialog', { name: 'Current password' }).waitFor({ state: 'detached' });
    const saved = replyTo(page, '/api/user/profile/save');
    await field(page, 'Password').fill('a-new-password-1');
    await field(page, 'Address 1').click();
    assert.equal((await (await saved).json())['response code'], '000');

    // Returns the code from the reply's body, where the server reports the outcome, and leaves the
    // open page's session alone.
    const signInWith = async (password: string) => {
      const login = new FormData();
      login.append('email', email);
      login.append('password', password);
      const reply = await fetch(`${stack.baseUrl}/api/user/login`, { method: 'POST', body: login });
      return ((await reply.json()) as { 'response code': string })['response code'];
    };
    assert.equal(await signInWith('a-new-password-1'), '000');
    // Checking the old password as well shows that it was replaced and not kept beside the new
    // one.
    assert.equal(await signInWith('lumo1234'), '401');
  });

  test('a buyer applies to become an agent and lands on the search tab', async () => {
    const page = await stack.newPage();
    await signIn(page, 'nomobile@lumo.test');
    await waitForPath(page, '/home/search');
    await openMenuEntry(page, 'Become Agent');
    await waitForPath(page, '/become_agent');
    await shown(page, 'Please fill all required information').waitFor();
    await expectAccessible(page, 'the agent application');
    // The heading fits its column instead of being cut at the column's edges.
    const overflow = await shown(page, 'Please fill all required information').evaluate(
      (heading) => {
        // Both boxes are measured in viewport coordinates, so their edges can be compared
        // directly.
        const own = heading.getBoundingClientRect();
        const column = heading.parentElement!.getBoundingClientRect();
        // Gives the larger overhang of the two sides, or 0 when the heading fits. A column from 20
        // to 370 with a heading from 10 to 375 gives max(10, 5, 0) = 10; a heading from 30 to 360
        // gives 0.
        return Math.max(column.left - own.left, own.right - column.right, 0);
      },
    );
    assert.equal(overflow, 0);

    // Submits the untouched form first, to see the error before any field is filled.
    await shown(page, 'Submit').click();
    await shown(page, 'You must fill in all fields').waitFor();
    await expectAccessible(page, 'the agent application with an error');

    const agencies = (await (await fetch(`${stack.baseUrl}/api/agency/index`)).json())[
      'response data'
    ] as { id: number; company_name: string }[];
    // The second agency is chosen below, so the list needs at least two entries.
    assert.ok(agencies.length > 1, 'the demo has agencies to choose from');
    await page
      .getByTestId('agency')
      .filter({ visible: true })
      .selectOption({ label: agencies[1].company_name });
    await field(page, 'REN').fill('REN 04321');
    await field(page, 'Years of Experiance').fill('3');
    await field(page, 'Position').fill('Negotiator');
    await field(page, 'Geo Target Area').fill('Shah Alam');
    await field(page, 'Branch').fill('Seksyen 13');
    await shown(page, 'Submit').click();

    await shown(page, 'Registration Successful!').waitFor();
    await shown(page, 'Pending approval from admin').waitFor();
    await page.getByRole('dialog', { name: 'Registration Successful!' }).waitFor();
    await expectAccessible(page, 'the application dialog');
    // Clicking beside the dialog dismisses it, and dismissal also leaves the application for the
    // search tab.
    await page.getByTestId('dialog-outside').click({ position: { x: 10, y: 10 } });
    await waitForPath(page, '/home/search');
  });
});
