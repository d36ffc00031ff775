/*
 * Follows bookings from the buyer's page to the agent's page, with both signed in to the same
 * stack at once. The helpers sign a buyer in, pick a property and book it; each test then checks a
 * different side: the back button, time zones, and lists that must pick up new data. Times are
 * built as Malaysian wall-clock text, whatever zone the machine or the browser is in. The stack
 * keeps its bookings from test to test, so the tests use different properties to avoid finding
 * each other's requests.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, signInAsAgent, startStack, type Stack } from '../harness';
import {
  inKlangValley,
  replyTo,
  responseData,
  shown,
  waitForListingPath,
  waitForPath,
  type Listed,
} from '../pageHelpers';
import { MONTHS, ordinal, pad } from '../expectedTimes';

/** Malaysia keeps UTC+8 all year. */
const MALAYSIA_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The Malaysian calendar day some days from now, as a date field writes it: "2027-01-02". */
function malaysianDay(daysAhead: number): string {
  // Moves the clock ahead by the offset so that the UTC getters read Malaysian values. At 17:00
  // UTC on 1 January 2027, with 0 days ahead, the sum is 01:00 on 2 January, so the day is
  // "2027-01-02". Local getters would add the machine's own zone on top.
  const there = new Date(Date.now() + MALAYSIA_OFFSET_MS + daysAhead * 24 * 60 * 60 * 1000);
  // Months count from 0 in a Date, hence the 1 added.
  return `${there.getUTCFullYear()}-${pad(there.getUTCMonth() + 1)}-${pad(there.getUTCDate())}`;
}

/**
 * The buyer signs in and opens the listing at `index` among those with a name of their own in
 * reach of the demo agent, past the four newest, which the demo's bookings and favourites use.
 */
export async function openListing(page: Page, index: number): Promise<Listed> {
  // The listing may be requested as soon as the buyer is in, so the wait is set up before signing
  // in.
  const listing = replyTo(page, '/api/property/index');
  await signIn(page, 'buyer@lumo.test');
  const listed = await responseData<Listed[]>(await listing);
  // Names are counted over the whole list, not just the part after the first four. A property
  // sharing its name with one of those four is therefore left out too, and a text search for a
  // chosen name has one match in the list.
  const unique = listed
    .slice(4)
    .filter(
      (each) =>
        inKlangValley(each) &&
        listed.filter((other) => other.property_name === each.property_name).length === 1,
    );
  // Counts from 0 among the properties that remain. An index past the end gives undefined, and the
  // next line then throws.
  const chosen = unique[index];
  await shown(page, chosen.property_name).click();
  await shown(page, 'Mortgage Calculator').waitFor();
  return chosen;
}

/** Books the open listing with the first nearby agent at the Malaysian times given. */
async function book(page: Page, times: string[]): Promise<void> {
  await shown(page, 'Make Appointment').click();
  await shown(page, 'Farid Ismail').click();
  await waitForPath(page, '/appointmentTime');
  // The fields are filled in order and their labels count from 1, so index 0 goes to "Choose your
  // date 1". Filling waits for a field that has yet to appear.
  for (const [index, time] of times.entries()) {
    await page
      .getByLabel(`Choose your date ${index + 1}`)
      .filter({ visible: true })
      .fill(time);
  }
  // Set up before Submit, so a quick reply is not missed.
  const booked = replyTo(page, '/api/appointment/store');
  await shown(page, 'Submit').click();
  // Waits for the server's reply first, so callers can turn to the agent's page knowing that the
  // request was answered.
  await booked;
  await shown(page, 'Booking done!').waitFor();
}

describe('the booking road, as buyers and agents meet it', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('back closes "Booking done!" onto the property, and the decision onto the dashboard', async () => {
    const buyer = await stack.newPage();
    const property = await openListing(buyer, 1);
    await book(buyer, [`${malaysianDay(5)}T11:00`]);
    await buyer.getByRole('dialog', { name: 'Booking done!' }).waitFor();
    // Goes back while the notice is still open. That must close it and land on the booked
    // property, not on the time form.
    await buyer.goBack();
    await waitForListingPath(buyer, property.id);
    await shown(buyer, property.property_name).waitFor();
    // Checks the text as well as the path, since a dialog could stay on top of a screen that has
    // already changed.
    await shown(buyer, 'Booking done!').waitFor({ state: 'hidden' });
    await expectAccessible(buyer, 'the property after the booking');

    const agent = await stack.newPage();
    await signInAsAgent(agent);
    await agent.getByRole('tab', { name: 'Appointments' }).click();
    await shown(agent, property.property_name).click();
    await waitForPath(agent, '/agentappointmentrequest');
    await shown(agent, 'Approve').click();
    await agent.getByRole('dialog', { name: 'You have approved an appointment' }).waitFor();
    // The same step on the agent's side: back from the decision leads to the dashboard, not to the
    // request that was just decided.
    await agent.goBack();
    await waitForPath(agent, '/agent_home/agent_dashboard');
    await shown(agent, 'My Appointment').waitFor();
    await shown(agent, property.property_name).waitFor();
    await expectAccessible(agent, 'the dashboard after the decision');
    await agent.getByRole('tab', { name: 'Appointments' }).click();
    await waitForPath(agent, '/agent_home/agent_appointments');
    const requests = agent.getByTestId('agent-requests').filter({ visible: true });
    await requests.waitFor();
    // The count below does not wait, and an empty list looks the same before its data arrives as
    // after the request has left. The pause gives the list time to fill, so that zero says
    // something.
    await agent.waitForTimeout(500);
    assert.equal(
      await requests.getByText(property.property_name, { exact: true }).count(),
      0,
      'the decided request has left the requests',
    );
  });

  test('a buyer in London books 10:00 in Malaysia, which the agent in Kuala Lumpur sees as 10:00', async () => {
    // The zone is set for this page alone, whatever the machine uses. Malaysian 10:00 is 02:00 or
    // 03:00 in London, depending on the season, so a time read in the browser's zone would show up
    // as a wrong hour.
    const buyer = await stack.newPage({ timezoneId: 'Europe/London' });
    const property = await openListing(buyer, 2);
    // Worked out once and reused, so the booking, the calendar and the expected text agree even if
    // midnight passes during the test.
    const day = malaysianDay(7);
    await book(buyer, [`${day}T10:00`, `${day}T14:30`]);
    await shown(buyer, 'OK').click();
    await waitForListingPath(buyer, property.id);
    // Splits the text instead of parsing it as a Date, which keeps time zones out of it:
    // "2027-01-02" gives 2027, 1 and 2, and month 1 picks MONTHS[0].
    const [year, month, date] = day.split('-').map(Number);
    const spoken = `${MONTHS[month - 1]} ${ordinal(date)} ${year}`;

    await buyer.goBack();
    await waitForPath(buyer, '/home/search');
    await buyer.getByRole('tab', { name: 'My Appointments' }).click();
    await waitForPath(buyer, '/home/mybookings');
    const rows = buyer.getByTestId('appointment-row').filter({ visible: true });
    const dayButton = buyer
      .getByTestId(`appointment-calendar.day_${day}`)
      .filter({ visible: true });
    // Visibility is read at once, without waiting, and the calendar moves on while the day is not
    // shown. Seven days ahead crosses one month end at most, so two steps are enough.
    for (let step = 0; step < 2 && !(await dayButton.isVisible()); step += 1) {
      await buyer.getByLabel('Next month').filter({ visible: true }).click();
    }
    await dayButton.click();
    const row = rows.filter({ hasText: property.property_name }).first();
    // The exact match covers date, hour and zone mark together, so a shifted hour or a missing
    // "MYT" fails.
    await row.getByText(`${spoken}, 10:00:00 am MYT`, { exact: true }).waitFor();
    await expectAccessible(buyer, 'my appointments from London');

    const agent = await stack.newPage({ timezoneId: 'Asia/Kuala_Lumpur' });
    await signInAsAgent(agent);
    await agent.getByRole('tab', { name: 'Appointments' }).click();
    await agent
      .getByTestId('agent-requests')
      .filter({ visible: true })
      .getByText(property.property_name, { exact: true })
      .first()
      .click();
    await waitForPath(agent, '/agentappointmentrequest');
    // The first time offered is the one selected when the request opens.
    await agent.getByRole('radio', { name: `${spoken}, 10:00:00 am`, checked: true }).waitFor();
    // The second time was entered as 14:30, which the twelve-hour display shows as 2:30 pm.
    await agent.getByRole('radio', { name: `${spoken}, 2:30:00 pm` }).waitFor();
    await expectAccessible(agent, 'the request in Kuala Lumpur');
  });

  test('a booking made elsewhere shows on a refresh, and on the agent tab when it is revisited', async () => {
    const buyer = await stack.newPage();
    const listing = replyTo(buyer, '/api/property/index');
    await signIn(buyer, 'buyer@lumo.test');
    const listed = await responseData<Listed[]>(await listing);
    // Both pages visit their lists before the booking exists, so each holds an outdated list when
    // it is made.
    await waitForPath(buyer, '/home/search');
    await buyer.getByRole('tab', { name: 'My Appointments' }).click();
    await waitForPath(buyer, '/home/mybookings');
    const agent = await stack.newPage();
    await signInAsAgent(agent);
    await agent.getByRole('tab', { name: 'Appointments' }).click();
    await waitForPath(agent, '/agent_home/agent_appointments');
    // Leaves the tab again, because coming back to it is what should load the new request.
    await agent.getByRole('tab', { name: 'My Dashboard' }).click();

    // The same buyer books from another device.
    const elsewhere = await stack.newPage();
    // Signs in over HTTP from a separate page, so neither open page learns of the booking through
    // its own actions.
    const signedIn = await elsewhere.request.post(`${stack.baseUrl}/api/user/login`, {
      multipart: { email: 'buyer@lumo.test', password: 'lumo1234', latitude: '', longitude: '' },
    });
    const { api_token } = (await signedIn.json())['response data'] as { api_token: string };
    const agents = await elsewhere.request.post(`${stack.baseUrl}/api/agent/nearby`, {
      multipart: { api_token },
    });
    // The booking needs the agent's id, which is looked up by first name among the nearby agents
    // rather than written down here.
    const farid = (
      (await agents.json())['response data'] as { id: number; first_name: string }[]
    ).find((each) => each.first_name === 'Farid')!;
    const property = listed[11];
    // Form fields are text, so the ids are converted. The time carries its offset, which fixes the
    // moment: 15:00+08:00 is 07:00 UTC.
    const booked = await elsewhere.request.post(`${stack.baseUrl}/api/appointment/store`, {
      multipart: {
        api_token,
        agent_id: String(farid.id),
        property_id: String(property.id),
        timeslot: `${malaysianDay(6)}T15:00:00+08:00`,
      },
    });
    // Confirms the booking first, so a missing row further on points to the refresh and not to a
    // refused request.
    assert.equal((await booked.json())['response code'], '000');

    const rows = buyer.getByTestId('appointment-row').filter({ visible: true });
    await buyer.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
    await rows.filter({ hasText: property.property_name }).first().waitFor();
    await expectAccessible(buyer, 'my appointments, refreshed');

    // No refresh button is pressed here: returning to the tab has to be enough.
    await agent.getByRole('tab', { name: 'Appointments' }).click();
    const requests = agent.getByTestId('agent-requests').filter({ visible: true });
    await requests.getByText(property.property_name, { exact: true }).first().waitFor();
    await expectAccessible(agent, 'the requests, revisited');
  });
});
