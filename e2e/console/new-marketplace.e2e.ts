/*
 * Takes a production stack from no agencies to a working marketplace, using the operator's console
 * and the app side by side. An operator account made on the command line adds an agency and
 * listings, a new user signs up and is approved as an agent, and a hidden listing disappears from
 * a buyer's search. What one page does is confirmed on another, so the steps follow strictly from
 * each other. The second test needs the first to have run on the same stack, because the
 * operator's password, the agency and the applicant's account come from it. Console pages are
 * checked for accessibility and sideways overflow along the way.
 */
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import {
  field,
  openMenu,
  replyTo,
  responseData,
  searchField,
  shown,
  waitForPath,
  type Listed,
} from '../pageHelpers';
import { startProductionStack, type ProductionStack } from '../productionStack';

/**
 * Two steps up from this folder is the root that holds `server`, so moving this file to another
 * depth breaks the path.
 */
const examples = resolve(__dirname, '..', '..', 'server', 'examples');
const DESKTOP = { width: 1280, height: 900 };
const OPERATOR = 'first.operator@lumo.test';
const OPERATOR_PASSWORD = 'a long console password';
const AGENCY = 'Harbour Realty';
/**
 * One account plays applicant, agent and buyer in the first test, and the second test looks it up
 * in the console.
 */
const APPLICANT = 'aisyah.new@lumo.test';
const PASSWORD = 'lumo1234';

/** Checks a console page: no serious axe finding, and nothing wider than the window. */
async function checkConsolePage(page: Page, name: string): Promise<void> {
  await expectAccessible(page, `the console's ${name}`);
  // Positive when the content is wider than the window: 1290 px of content in 1280 px gives 10 and
  // fails, while an exact fit gives 0 and passes.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  assert.ok(overflow <= 0, `the console's ${name} is ${overflow} px wider than the window`);
}

/** An entry of the console's menu. */
const menu = (page: Page, label: string) =>
  page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: label, exact: true });

/**
 * Expects a page without a console session: it waits for `/admin` to redirect to the sign-in form
 * and would time out if the visitor were already let in. The operator's password must have been
 * set beforehand.
 */
async function consoleSignIn(page: Page, stack: ProductionStack): Promise<void> {
  await page.goto(`${stack.baseUrl}/admin`);
  await page.waitForURL((url) => url.pathname === '/admin/sign-in');
  await checkConsolePage(page, 'sign-in page');
  await page.getByLabel('E-mail address').fill(OPERATOR);
  await page.getByLabel('Password').fill(OPERATOR_PASSWORD);
  await page.getByLabel('Password').press('Enter');
  await page.waitForURL((url) => url.pathname === '/admin');
}

describe('a new marketplace, started from the console', () => {
  let stack: ProductionStack;
  before(async () => {
    stack = await startProductionStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the first operator adds an agency and the listings, approves an agent and hides a listing', async () => {
    const printed = stack.admin('add-operator', OPERATOR);
    // The command's output carries a link for choosing a password. The pattern goes by the path
    // and takes whatever host is printed; if nothing matches, the whole output becomes the failure
    // message.
    const link = /https?:\/\/\S+\/admin\/password\/\S+/.exec(printed)?.[0];
    assert.ok(link, printed);

    const admin = await stack.newPage(DESKTOP);
    await admin.goto(link);
    await admin.getByRole('heading', { name: 'Set your password' }).waitFor();
    await checkConsolePage(admin, 'password page');
    await admin.getByLabel('New password').fill(OPERATOR_PASSWORD);
    await admin.getByLabel('Confirm the password').fill(OPERATOR_PASSWORD);
    await admin.getByRole('button', { name: 'Set password' }).click();
    await admin.getByText('Your password is set. Sign in with it.').waitFor();
    await consoleSignIn(admin, stack);
    // The session cookie has to be limited to secure connections, hidden from page scripts and
    // withheld from cross-site requests. A missing cookie fails the same assertion.
    const session = (await admin.context().cookies()).find((c) => c.name === 'lumo_console');
    assert.ok(session?.secure && session.httpOnly && session.sameSite === 'Strict');
    await checkConsolePage(admin, 'overview');

    await menu(admin, 'Agencies').click();
    // Shows that the stack starts without agencies. The one added next is the one the applicant
    // picks later on.
    await admin.getByText('There are no agencies yet').waitFor();
    await checkConsolePage(admin, 'agencies page');
    await admin.getByLabel('Agency name').fill(AGENCY);
    await admin.getByRole('button', { name: 'Add agency' }).click();
    await admin.getByText(`Added the agency ${AGENCY}.`).waitFor();
    await checkConsolePage(admin, 'agencies page with an agency');

    await menu(admin, 'Listings').click();
    await admin.getByRole('heading', { name: 'Import a file' }).waitFor();
    await checkConsolePage(admin, 'listings page');
    await admin.getByLabel('Listings file').setInputFiles(join(examples, 'listings.csv'));
    // The pictures are chosen in a field of their own, next to the file that names them.
    await admin
      .getByLabel(/Picture files it names/)
      .setInputFiles(
        ['damansara-front.png', 'damansara-pool.png'].map((name) =>
          join(examples, 'pictures', name),
        ),
      );
    await admin.getByRole('button', { name: 'Import' }).click();
    // All three rows are new, so none counts as an update. The import also comes before the
    // sign-up below, and no alerts go out.
    await admin.getByText('Imported listings.csv: 3 added, 0 updated; 0 alerts sent.').waitFor();

    const phone = await stack.newPage();
    await phone.goto('/');
    await shown(phone, 'Sign up >').click();
    await waitForPath(phone, '/signup');
    await field(phone, 'Your Email').fill(APPLICANT);
    await field(phone, 'Password').fill(PASSWORD);
    await field(phone, 'Confirm Password').fill(PASSWORD);
    await shown(phone, 'Next').click();
    await shown(phone, 'Please fill all required information').waitFor();
    await field(phone, 'First Name').fill('Aisyah');
    await field(phone, 'Last Name').fill('Rahim');
    await phone.getByTestId('country-code').filter({ visible: true }).selectOption('+60');
    // The code and the number are entered apart; the console later shows them joined as
    // +60123334444.
    await field(phone, 'Mobile No.').fill('123334444');
    await shown(phone, 'Next').click();
    await shown(phone, 'You can fill them later').waitFor();
    await shown(phone, 'Register').click();
    await waitForPath(phone, '/tutorial');

    // Matched on content as well as address, so another message to the applicant would not be
    // mistaken for the activation mail.
    const activation = await stack.received(APPLICANT, (text) => text.includes('/user/activate/'));
    const activationLink = /https?:\/\/\S+\/user\/activate\/\S+/.exec(activation.text)?.[0];
    assert.ok(activationLink, activation.text);
    // The link opens on a page of its own, leaving the applicant's page where the registration
    // ended.
    const mailbox = await stack.newPage();
    const opened = await mailbox.goto(activationLink);
    assert.equal(opened?.status(), 200);

    await phone.goto('/');
    await field(phone, 'Your Email').fill(APPLICANT);
    await field(phone, 'Password').fill(PASSWORD);
    await shown(phone, 'Sign In').click();
    await waitForPath(phone, '/otp');
    // Skipping this step is why the application below lists the number as not verified.
    await shown(phone, 'Skip it for now >').click();
    await waitForPath(phone, '/home/search');
    await openMenu(phone);
    await shown(phone, 'Become Agent').click();
    await waitForPath(phone, '/become_agent');
    // Selecting by label works only if the agency added in the console has reached the app's list.
    await phone.getByTestId('agency').filter({ visible: true }).selectOption({ label: AGENCY });
    await field(phone, 'REN').fill('REN 55123');
    await field(phone, 'Years of Experiance').fill('5');
    await field(phone, 'Position').fill('Negotiator');
    await field(phone, 'Geo Target Area').fill('Petaling Jaya');
    await field(phone, 'Branch').fill('Damansara');
    await shown(phone, 'Submit').click();
    await shown(phone, 'Pending approval from admin').waitFor();

    await menu(admin, 'Agent applications').click();
    // The region is named after the applicant and the agency together, which ties the REN and
    // phone checks to this application.
    const application = admin.getByRole('region', { name: `Aisyah Rahim → ${AGENCY}` });
    await application.waitFor();
    await application.getByText('REN 55123').waitFor();
    await application.getByText('+60123334444 (not verified)').waitFor();
    await checkConsolePage(admin, 'applications page');
    await application.getByLabel(/Note to the applicant/).fill('Welcome aboard');
    await application.getByRole('button', { name: 'Approve Aisyah Rahim' }).click();
    await admin.getByText('Approved: the applicant is an agent now and was told so.').waitFor();
    // This was the single application on the stack, so the list must be empty once it is decided.
    await admin.getByText('No application awaits a decision.').waitFor();

    const agent = await stack.newPage();
    await agent.goto('/');
    await field(agent, 'Your Email').fill(APPLICANT);
    await field(agent, 'Password').fill(PASSWORD);
    await shown(agent, 'Sign In').click();
    // The same account went straight to `/otp` before its approval. Now that it can act as buyer
    // or agent, signing in asks for the role first.
    await waitForPath(agent, '/role');
    await agent.getByLabel('Agent', { exact: true }).click();
    await shown(agent, 'Confirm').click();
    await waitForPath(agent, '/otp');
    await shown(agent, 'Skip it for now >').click();
    // Matches by prefix, so any screen below the agent's home will do, and sets its own limit of
    // 15 seconds.
    await agent.waitForURL((url) => url.pathname.startsWith('/agent_home'), { timeout: 15_000 });
    await expectAccessible(agent, 'the new agent’s home');

    const hidden = 'Taman Bukit Jelutong';
    await menu(admin, 'Listings').click();
    await admin.getByLabel('Name, area or developer').fill(hidden);
    await admin.getByRole('button', { name: 'Find listings' }).click();
    await admin.getByRole('link', { name: hidden }).click();
    await admin.getByRole('heading', { name: hidden }).waitFor();
    await checkConsolePage(admin, 'listing page');
    await admin.getByRole('button', { name: 'Hide from buyers' }).click();
    // The listing's number is left open, but its name is written out again here, so a change to
    // `hidden` must be repeated in this pattern.
    await admin.getByText(/^Hid listing \d+, Taman Bukit Jelutong\.$/).waitFor();
    await admin.getByRole('button', { name: 'Show to buyers again' }).waitFor();

    const buyer = await stack.newPage();
    await buyer.goto('/');
    await field(buyer, 'Your Email').fill(APPLICANT);
    await field(buyer, 'Password').fill(PASSWORD);
    await shown(buyer, 'Sign In').click();
    await waitForPath(buyer, '/role');
    await buyer.getByLabel('Buyer', { exact: true }).click();
    await shown(buyer, 'Confirm').click();
    await waitForPath(buyer, '/otp');
    await shown(buyer, 'Skip it for now >').click();
    await waitForPath(buyer, '/home/search');
    // Each search gets a new watcher set before Enter is pressed, so the second result cannot be
    // read from the first reply.
    const reply = replyTo(buyer, '/api/property/search/advance');
    await searchField(buyer).fill(hidden);
    await searchField(buyer).press('Enter');
    const found = await responseData<Listed[]>(await reply);
    assert.deepEqual(found, [], 'the hidden listing is not found');
    // An empty result could also come from a search that finds nothing at all. A listing that was
    // not hidden must still be found, and found alone.
    const otherReply = replyTo(buyer, '/api/property/search/advance');
    await searchField(buyer).fill('Bukit Bintang Sky Suites');
    await searchField(buyer).press('Enter');
    const other = await responseData<Listed[]>(await otherReply);
    assert.deepEqual(
      other.map((listing) => listing.property_name),
      ['Bukit Bintang Sky Suites'],
    );
  });

  // Takes the operator, agency and applicant left by the test above, so it cannot run by itself on
  // a fresh stack.
  test('every console page reads at 412 px and 1280 px and works from the keyboard', async () => {
    for (const viewport of [{ width: 412, height: 915 }, DESKTOP]) {
      const page = await stack.newPage(viewport);
      await consoleSignIn(page, stack);
      // These addresses are known in advance, including one that leads nowhere, whose page must
      // meet the same standard. The applicant's address is encoded because its @ becomes %40 in a
      // query.
      for (const [path, name] of [
        ['/admin', 'overview'],
        ['/admin/applications', 'applications page'],
        ['/admin/agencies', 'agencies page'],
        ['/admin/listings?q=jaya', 'listing search'],
        [`/admin/accounts?q=${encodeURIComponent(APPLICANT)}`, 'account search'],
        ['/admin/deliveries', 'deliveries page'],
        ['/admin/redemptions?show=all', 'redemptions page'],
        ['/admin/audit', 'audit log'],
        ['/admin/no-such-page', 'page for an unknown address'],
      ]) {
        await page.goto(`${stack.baseUrl}${path}`);
        await checkConsolePage(page, `${name} at ${viewport.width} px`);
      }
      // The agency and account pages are reached through their links, since the list above has no
      // fixed address for them.
      await page.goto(`${stack.baseUrl}/admin/agencies`);
      await page.getByRole('link', { name: AGENCY }).click();
      await page.getByRole('heading', { name: AGENCY }).waitFor();
      await checkConsolePage(page, `agency page at ${viewport.width} px`);
      await page.goto(`${stack.baseUrl}/admin/accounts?q=${encodeURIComponent(APPLICANT)}`);
      await page.getByRole('link', { name: APPLICANT }).click();
      await page.getByRole('heading', { name: APPLICANT }).waitFor();
      await checkConsolePage(page, `account page at ${viewport.width} px`);
    }

    // The keyboard alone: the skip link first, the menu, then a form and its button.
    const page = await stack.newPage(DESKTOP);
    await consoleSignIn(page, stack);
    // Links and buttons are told by their text. An input has none, so `||` moves on from the empty
    // string to its id, which is how the agency field is recognised as `name` below.
    const focused = () =>
      page.evaluate(
        () => document.activeElement?.textContent?.trim() || document.activeElement?.id,
      );
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'Skip to content');
    // Following the skip link must move the focus itself into the main content, not merely scroll
    // there.
    await page.keyboard.press('Enter');
    assert.equal(await page.evaluate(() => document.activeElement?.id), 'main');
    await page.keyboard.press('Shift+Tab');
    // Walks backwards from the content into the menu. The cap of 20 presses stops an endless loop
    // when the link cannot be reached, and the assertion after it then reports where the focus
    // ended.
    for (let presses = 0; presses < 20 && (await focused()) !== 'Agencies'; presses++) {
      await page.keyboard.press('Shift+Tab');
    }
    assert.equal(await focused(), 'Agencies');
    await page.keyboard.press('Enter');
    await page.waitForURL((url) => url.pathname === '/admin/agencies');
    // Goes forward to the form's first field in the same way, with up to 30 presses to get past
    // the header and menu.
    for (let presses = 0; presses < 30 && (await focused()) !== 'name'; presses++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focused(), 'name');
    await page.keyboard.type('Keyboard Homes');
    // Enter inside the field submits the form, so an agency is added without a pointer.
    await page.keyboard.press('Enter');
    await page.getByText('Added the agency Keyboard Homes.').waitFor();
    await checkConsolePage(page, 'agencies page reached by keyboard');
  });
});
