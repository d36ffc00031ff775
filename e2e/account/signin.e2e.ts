/*
 * Drives signing in through a real browser against a running stack: a refused password, a verified
 * buyer, a number verified by code, a mailed password reset and an agent's choice of role. One
 * stack serves the whole suite and is not reset between tests, so an account changed by one test
 * stays changed for the next. Each test opens its own page, waits for a path or text before
 * reading anything, and checks the screens it reaches for accessibility.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { field, shown, storedState, waitForPath } from '../pageHelpers';

describe('signing in', () => {
  // Assigned in `before`, so only hooks and tests may read it; the body of `describe` runs
  // earlier.
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test("a wrong password shows the server's reason until the user types again", async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test', { password: 'not-the-password' });
    const reason = shown(page, 'Invalid e-mail address or password');
    await reason.waitFor();
    await shown(page, 'Sign In').waitFor();
    await expectAccessible(page, 'the splash form with a failure reason');
    // One more key press counts as typing again. The path check afterwards shows that the refused
    // attempt left the user on the splash screen.
    await field(page, 'Password').pressSequentially('x');
    await reason.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/splash');
  });

  test('the demo buyer passes role and verification on to the home', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    // The stored state has a `login` slice, hence `login.login`. Its `role` is a single text,
    // while the server's login record carries a list of roles.
    const login = await storedState(page);
    assert.equal(login.login.role, 'buyer');
    assert.equal(login.login.login_data.profile.isVerified, 'Verified');
    await shown(page, 'My Favorites').waitFor();
    await expectAccessible(page, 'the buyer home');
  });

  test('an unverified number is verified with the code from the outbox and the banner goes', async () => {
    const page = await stack.newPage();
    await signIn(page, 'unverified@lumo.test');
    await waitForPath(page, '/otp');
    await shown(page, 'Verify Your Mobile Number').waitFor();
    await shown(page, '60123456702').waitFor();
    // Measures the label's parent, because the coloured strip and not the text has to span the
    // window.
    const banner = await shown(page, 'Verify your mobile number now!').evaluate((label) => {
      const strip = label.parentElement!.getBoundingClientRect();
      return { left: strip.left, width: strip.width, window: window.innerWidth };
    });
    // `window` is compared with itself, so only `left` and `width` can fail: in a window 400 wide
    // the strip must start at 0 and be exactly 400 wide.
    assert.deepEqual(banner, { left: 0, width: banner.window, window: banner.window });
    await expectAccessible(page, 'the verification');
    await shown(page, 'Resend OTP').click();
    await shown(page, 'OTP has sent to your mobile').waitFor();
    await expectAccessible(page, 'the verification after a resend');
    // `count()` does not wait, so it is read only after the confirmation text has appeared.
    assert.equal(await shown(page, 'Resend OTP').count(), 0, 'the link is gone after a resend');

    // Keeps only the code messages. With none, `message` is undefined and the assertion below
    // fails with its own text.
    const [message] = (await stack.outbox('unverified@lumo.test')).filter(
      (entry) => entry.kind === 'otp',
    );
    assert.ok(message?.code, 'a code was sent');
    await field(page, 'OTP').fill(message.code.slice(0, 7));
    assert.equal(new URL(page.url()).pathname, '/otp', 'seven characters start nothing');
    // `fill` replaces the seven characters instead of adding to them. No button is pressed:
    // completing the code is what starts the verification.
    await field(page, 'OTP').fill(message.code);

    await waitForPath(page, '/home/search');
    await shown(page, 'My Favorites').waitFor();
    assert.equal(await shown(page, 'Verify your mobile number now!').count(), 0);
    assert.equal((await storedState(page)).login.login_data.profile.isVerified, 'Verified');
  });

  test('a reset request reaches the outbox and closing the dialog returns to the login', async () => {
    const page = await stack.newPage();
    await page.goto('/');
    await shown(page, 'Forgot password?').click();
    await waitForPath(page, '/reset_password');
    await field(page, 'Your Email').waitFor();
    await expectAccessible(page, 'the password reset');
    await field(page, 'Your Email').fill('nomobile@lumo.test');
    await shown(page, 'Reset Password').click();
    await page.getByRole('dialog', { name: 'Mail has been sent!' }).waitFor();
    await expectAccessible(page, 'the reset dialog');
    // The outbox is read once without retrying, so the wait for the dialog has to come first.
    const mails = await stack.outbox('nomobile@lumo.test');
    assert.ok(
      mails.some((entry) => entry.kind === 'password-reset' && entry.link),
      'a reset link was mailed',
    );
    // A click lands in the middle of an element by default, which the dialog may cover; this one
    // goes near the top left corner.
    await page.getByTestId('dialog-outside').click({ position: { x: 10, y: 10 } });
    await waitForPath(page, '/splash');
    await field(page, 'Your Email').waitFor();
  });

  test('the agent account chooses a role and reaches the agent home', async () => {
    const page = await stack.newPage();
    await signIn(page, 'agent@lumo.test');
    await waitForPath(page, '/role');
    await shown(page, 'Select Your Role').waitFor();
    await expectAccessible(page, 'the role choice');
    // Both buttons sit in the middle of the window.
    for (const label of ['Confirm', 'Logout']) {
      const box = (await page.getByRole('button', { name: label, exact: true }).boundingBox())!;
      const width = page.viewportSize()!.width;
      // Compares the two centres with one pixel of tolerance: a button at x 540 and 200 wide has
      // its centre at 640, half of a 1280 window.
      assert.ok(Math.abs(box.x + box.width / 2 - width / 2) <= 1, `${label} is centred`);
    }
    await page.getByRole('radio', { name: 'Agent', exact: true }).click();
    assert.equal(
      await page.getByRole('radio', { name: 'Agent', exact: true }).getAttribute('aria-checked'),
      'true',
    );
    await shown(page, 'Confirm').click();
    // Matches the start of the path, so a tab's path below `/agent_home` passes too.
    await page.waitForURL((url) => url.pathname.startsWith('/agent_home'), { timeout: 15_000 });
    assert.equal((await storedState(page)).login.role, 'agent');
    await page.getByRole('tab', { name: 'My Dashboard', exact: true }).waitFor();
    await expectAccessible(page, 'the agent home');
  });
});
