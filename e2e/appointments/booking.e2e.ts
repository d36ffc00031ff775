/*
 * Takes one booking through its whole life, from the times offered to approval and cancelling, and
 * then tests the two gates that stop a buyer whose phone number is missing or unverified. Buyer
 * and agent work on separate pages against one stack, so each step on one side is checked by what
 * the other side shows next. Expected times come from shared helpers that give the field value,
 * the displayed text and the calendar key of the same Date. The last word on a cancelled booking
 * comes from the server's own list.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, signInAsAgent, startStack, type Stack } from '../harness';
import {
  dragAcross,
  openMenu,
  replyTo,
  inKlangValley,
  responseData,
  shown,
  storedState,
  waitForListingPath,
  waitForPath,
  type Listed,
} from '../pageHelpers';
import { dayKey, daysAhead, displayed, fieldValue, KUALA_LUMPUR, MONTHS } from '../expectedTimes';

/** The buyer signs in and opens a listing that none of the seeded bookings or favourites use. */
async function openFreshListing(page: Page, email = 'buyer@lumo.test', index = 6): Promise<Listed> {
  // Listens before signing in, since the listing can load right after it.
  const listing = replyTo(page, '/api/property/index');
  await signIn(page, email);
  const listed = await responseData<Listed[]>(await listing);
  // Keeps properties whose name occurs once in the full list, because later steps find the
  // property on both pages by its name alone.
  const unique = listed.filter(
    (each) =>
      inKlangValley(each) &&
      listed.filter((other) => other.property_name === each.property_name).length === 1,
  );
  // Index 6 is the seventh match, counted after the filter and not in the list as the server sent
  // it.
  const chosen = unique[index];
  await shown(page, chosen.property_name).click();
  await shown(page, 'Mortgage Calculator').waitFor();
  return chosen;
}

/** Steps the calendar on to the month of the day, then chooses the day. */
async function chooseCalendarDay(page: Page, day: Date): Promise<void> {
  const title = `${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
  // Checks the title at once and presses Next month while it differs. The days used lie at most
  // nine days ahead, so the limit of three is not reached in normal use; it keeps a calendar that
  // does not move from looping forever.
  for (let step = 0; step < 3 && !(await shown(page, title).isVisible()); step += 1) {
    await page.getByLabel('Next month').filter({ visible: true }).click();
  }
  await page
    .getByTestId(`appointment-calendar.day_${dayKey(day)}`)
    .filter({ visible: true })
    .click();
}

describe('the road of one booking', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the buyer offers two times, the agent approves the second, the buyer cancels it', async () => {
    // Both pages run in the Malaysian zone, so buyer and agent should show the same text for a
    // time.
    const buyer = await stack.newPage({ timezoneId: KUALA_LUMPUR });
    const agent = await stack.newPage({ timezoneId: KUALA_LUMPUR });
    const property = await openFreshListing(buyer);
    // The two times lie on different days, 8 and 9 days ahead, so the calendar can tell later
    // which of them was approved.
    const first = daysAhead(8, 10, 0);
    const second = daysAhead(9, 16, 45);

    await shown(buyer, 'Make Appointment').click();
    await shown(buyer, 'Select your agent').waitFor();
    await shown(buyer, 'Farid Ismail').waitFor();
    await expectAccessible(buyer, 'the nearby agents');
    await shown(buyer, 'Farid Ismail').click();
    await waitForPath(buyer, '/appointmentTime');
    await shown(
      buyer,
      'Tip: More than one time slot will improve the appointment confirmation process',
    ).waitFor();
    await expectAccessible(buyer, 'the offered times');
    await buyer.getByLabel('Choose your date 1').filter({ visible: true }).fill(fieldValue(first));
    await buyer.getByLabel('Choose your date 2').filter({ visible: true }).fill(fieldValue(second));
    // A third empty field is expected once two are filled. Waiting for it also lets the form
    // settle before the count below, which does not wait.
    await buyer.getByLabel('Choose your date 3').filter({ visible: true }).waitFor();
    // A filled field no longer carries the "Choose your date" label, so a count of 0 means that
    // the first time was accepted.
    assert.equal(
      await buyer.getByLabel('Choose your date 1').count(),
      0,
      'the first option is set',
    );

    const booked = replyTo(buyer, '/api/appointment/store');
    await shown(buyer, 'Submit').click();
    const offered = await responseData<{ timeslot: string[] }>(await booked);
    // Three fields are on the form but two were filled, so the empty one must not be sent as a
    // time.
    assert.equal(offered.timeslot.length, 2);
    await shown(buyer, 'Booking done!').waitFor();
    await buyer.getByRole('dialog', { name: 'Booking done!' }).waitFor();
    await expectAccessible(buyer, 'the booking notice');
    await shown(buyer, 'OK').click();
    await waitForListingPath(buyer);
    await shown(buyer, property.property_name).waitFor();

    await signInAsAgent(agent);
    await agent.getByRole('tab', { name: 'Appointments' }).click();
    await shown(agent, 'Appointment Request').waitFor();
    await shown(agent, property.property_name).waitFor();
    await expectAccessible(agent, 'the pending requests');
    await shown(agent, property.property_name).click();
    await waitForPath(agent, '/agentappointmentrequest');
    // A locator is looked up again on each use, so it can be defined before the request has
    // finished loading.
    const secondTime = agent.getByRole('radio', { name: displayed(second) });
    // The first time starts out selected. Waiting for that makes the click on the second a real
    // change of choice.
    await agent.getByRole('radio', { name: displayed(first), checked: true }).waitFor();
    await secondTime.click();
    await agent.getByRole('radio', { name: displayed(second), checked: true }).waitFor();
    await expectAccessible(agent, 'the request');
    await shown(agent, 'Approve').click();
    await shown(agent, 'You have approved an appointment').waitFor();
    await agent.getByRole('dialog', { name: 'You have approved an appointment' }).waitFor();
    await expectAccessible(agent, 'the decision');
    await shown(agent, 'Close').click();
    await waitForPath(agent, '/agent_home/agent_dashboard');
    await shown(agent, 'My Appointment').waitFor();
    await shown(agent, property.property_name).waitFor();
    // The dashboard has to show the second time, which proves that the agent's choice was sent and
    // not the default.
    await shown(agent, displayed(second)).waitFor();
    await expectAccessible(agent, 'the agent dashboard');

    await openMenu(buyer);
    await shown(buyer, 'My Appointments').click();
    await waitForPath(buyer, '/home/mybookings');
    const calendar = buyer.getByTestId('appointment-calendar').filter({ visible: true });
    const today = new Date();
    // A month past December rolls over: month 11 + 1 in 2026 gives January 2027. Day 1 is used
    // because 31 January moved on a month would overflow into March.
    const nextMonth = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    // A drag to the left turns to the next month, and the opposite drag returns to the current
    // one, where the search for the day starts.
    await dragAcross(buyer, calendar, -120);
    await shown(buyer, `${MONTHS[nextMonth.getMonth()]} ${nextMonth.getFullYear()}`).waitFor();
    await dragAcross(buyer, calendar, 120);
    await shown(buyer, `${MONTHS[today.getMonth()]} ${today.getFullYear()}`).waitFor();
    await chooseCalendarDay(buyer, second);
    const row = buyer.getByTestId('appointment-row').filter({ visible: true });
    // Waits for a row before counting, as the count is taken at once and could otherwise be 0
    // while the list is still changing.
    await row.first().waitFor();
    assert.equal(await row.count(), 1, 'only the new booking lies on that day');
    await row.getByText(property.property_name, { exact: true }).waitFor();
    await row.getByText('APPROVED', { exact: true }).waitFor();
    await row.getByText(displayed(second), { exact: true }).waitFor();
    await expectAccessible(buyer, 'my appointments on the chosen day');

    // The first time was offered but not approved, so its day must be empty. The second day is
    // chosen again afterwards, because the row has to be on screen to be cancelled.
    await chooseCalendarDay(buyer, first);
    assert.equal(await row.count(), 0, 'an approved booking is listed under its approved day only');
    await chooseCalendarDay(buyer, second);

    // Set up ahead of the click that sends the request.
    const cancelled = replyTo(buyer, '/api/appointment/cancel');
    await row.getByLabel('Cancel appointment').click();
    await cancelled;
    await shown(buyer, 'Appointment Cancelled!').waitFor();
    await buyer.getByRole('dialog', { name: 'Appointment Cancelled!' }).waitFor();
    await expectAccessible(buyer, 'the cancel notice');
    await shown(buyer, 'OK').click();
    // Asks the server with the token from the page's stored state, so the check covers what was
    // saved and not just the notice on screen.
    const reply = await buyer.request.post(`${stack.baseUrl}/api/appointment/by/buyer`, {
      multipart: { api_token: (await storedState(buyer)).login.api_token },
    });
    const mine = (await reply.json())['response data'] as {
      status: string;
      property: Listed | null;
    }[];
    // Matches by id, and allows for bookings whose property is null. If nothing matches, the
    // status below is undefined and the assertion fails.
    const booking = mine.find((each) => each.property?.id === property.id);
    assert.equal(booking?.status, 'CANCELLED');
  });

  test('a buyer without a mobile number is sent to the profile, and dismissing goes back', async () => {
    const page = await stack.newPage();
    await openFreshListing(page, 'nomobile@lumo.test');
    await shown(page, 'Make Appointment').click();
    await shown(page, 'Update Phone').waitFor();
    await shown(page, 'Please update your phone number to unlock this feature').waitFor();
    await page.getByRole('dialog', { name: 'Update Phone' }).waitFor();
    await expectAccessible(page, 'the profile gate');
    // Follows the gate's own button to the profile, and the gate must not stay on top of the form.
    await shown(page, 'Update Now').click();
    await waitForPath(page, '/myprofile');
    await shown(page, 'Update Phone').waitFor({ state: 'hidden' });

    // The number was not entered, so going back to the agents has to bring the gate up again.
    await page.goBack();
    await waitForPath(page, '/appointmentAgent');
    // The dialog takes Escape once it has faded in.
    await page.getByRole('dialog').filter({ hasText: 'Update Phone' }).waitFor();
    // Dismissing the gate also leaves the agents screen, because the buyer may not choose an agent
    // yet. The property is where the road began.
    await page.keyboard.press('Escape');
    await waitForListingPath(page);
    await shown(page, 'Make Appointment').waitFor();
    assert.equal(await shown(page, 'Update Phone').count(), 0);
  });

  test('an unverified buyer verifies on the way and comes back to the agents', async () => {
    const page = await stack.newPage();
    // The reply may come while the code screen is still open. The promise keeps it until the
    // screen has been skipped and the list is needed.
    const listing = replyTo(page, '/api/property/index');
    await signIn(page, 'unverified@lumo.test');
    await waitForPath(page, '/otp');
    await shown(page, 'Skip it for now >').click();
    const listed = await responseData<Listed[]>(await listing);
    // Takes the fourth property in reach. No booking is made in this test, so it does without the
    // check for a unique name.
    await shown(page, listed.filter(inKlangValley)[3].property_name).click();
    await shown(page, 'Make Appointment').click();
    await shown(page, 'Verify Phone').waitFor();
    await shown(page, 'Please verifiy your phone number to unlock this feature').waitFor();
    await page.getByRole('dialog', { name: 'Verify Phone' }).waitFor();
    await expectAccessible(page, 'the verification gate');

    // The same code screen that was skipped after signing in is now opened from the gate, so this
    // time it has to lead back to the booking.
    await shown(page, 'Verify Now').click();
    await waitForPath(page, '/otp');
    await shown(page, 'Verify Phone').waitFor({ state: 'hidden' });
    await shown(page, 'Resend OTP').click();
    await shown(page, 'OTP has sent to your mobile').waitFor();
    // Read after the notice that a code was sent, so the message is expected to be in the outbox
    // by now.
    const [message] = (await stack.outbox('unverified@lumo.test')).filter(
      (entry) => entry.kind === 'otp',
    );
    // Filling in the code is the last action: no button is pressed, and the screen moves on by
    // itself once the code is accepted.
    await page
      .getByPlaceholder('OTP', { exact: true })
      .filter({ visible: true })
      .fill(message.code!);

    await waitForPath(page, '/appointmentAgent');
    await shown(page, 'Select your agent').waitFor();
    await shown(page, 'Farid Ismail').waitFor();
    assert.equal(await shown(page, 'Verify Phone').count(), 0);
    // Back has to reach the property directly. Landing on the code screen or the gate would mean
    // that the detour was left in the history.
    await page.goBack();
    await waitForListingPath(page);
  });
});
