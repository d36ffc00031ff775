/*
 * Checks that a buyer and an agent can download the same approved viewing as a calendar file. The
 * expected event is worked out from the appointment the server sent to the buyer's page, then
 * compared with the file as ical.js parses it. The buyer's request is inspected too, so that the
 * session token is shown to travel in the body and not in the address. The agent's half reuses the
 * name, uid and start time from the buyer's half, so it has to come second.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, afterEach, before, describe, test } from 'node:test';

import ICAL from 'ical.js';
import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, signInAsAgent, startStack, type Stack } from '../harness';
import { replyTo, responseData, waitForPath } from '../pageHelpers';

interface Appointment {
  id: number;
  status: string;
  timeslot: string[];
  /**
   * An index into `timeslot`, not a time: 1 means the second slot was approved.
   */
  approveTime: number | null;
  property: { property_name: string; latitude: number; longitude: number } | null;
}

const addButton = (page: Page) =>
  page.getByRole('button', { name: /^Add to calendar/ }).filter({ visible: true });

/** Presses the "Add to calendar" button and reads the downloaded file's one event back. */
async function downloadedEvent(page: Page, button: Locator) {
  // Both waits begin before the click because they see only events that happen after they start.
  const asked = page.waitForRequest((request) => request.url().includes('/calendar'));
  const downloading = page.waitForEvent('download');
  await button.click();
  const request = await asked;
  const download = await downloading;
  const text = await readFile(await download.path(), 'utf8');
  const events = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
  assert.equal(events.length, 1);
  const [event] = events;
  // The start becomes a UTC ISO string, so it can be compared as text whatever zone the file or
  // the machine uses.
  return {
    file: download.suggestedFilename(),
    request: { url: request.url(), method: request.method(), body: request.postData() ?? '' },
    uid: event.getFirstPropertyValue('uid'),
    summary: event.getFirstPropertyValue('summary'),
    location: String(event.getFirstPropertyValue('location')),
    geo: event.getFirstPropertyValue('geo'),
    start: (event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().toISOString(),
  };
}

describe('adding an approved viewing to a calendar', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the buyer and the agent each download the same event, the session kept out of the address', async () => {
    const buyer = await stack.newPage();
    const bookings = replyTo(buyer, '/api/appointment/by/buyer');
    await signIn(buyer, 'buyer@lumo.test');
    await waitForPath(buyer, '/home/search');
    await buyer.getByRole('tab', { name: 'My Appointments' }).click();
    await waitForPath(buyer, '/home/mybookings');
    const approved = (await responseData<Appointment[]>(await bookings)).filter(
      (appointment) => appointment.status === 'APPROVED',
    );
    assert.equal(approved.length, 1, 'the demo buyer has one approved viewing');
    const [viewing] = approved;
    await addButton(buyer).first().waitFor();
    assert.equal(await addButton(buyer).count(), 1, 'offered for the approved viewing alone');
    await expectAccessible(buyer, 'my appointments with an approved viewing');

    const forBuyer = await downloadedEvent(buyer, addButton(buyer).first());
    // Same UTC form as the event's start. With `approveTime` 1 this takes `timeslot[1]`; null
    // falls back to the first slot.
    const agreed = new Date(viewing.timeslot[viewing.approveTime ?? 0]).toISOString();
    const name = viewing.property?.property_name ?? '';
    // The request and location are set aside for looser checks below; what remains must match
    // exactly, with no extra keys. For viewing 7 the file is `viewing-7.ics` and the uid starts
    // with `appointment-7`.
    const { request, location, ...event } = forBuyer;
    assert.deepEqual(event, {
      file: `viewing-${viewing.id}.ics`,
      uid: `appointment-${viewing.id}@127.0.0.1`,
      summary: `Viewing: ${name}`,
      geo: [viewing.property?.latitude, viewing.property?.longitude],
      start: agreed,
    });
    assert.ok(location.startsWith(`${name}, `), location);
    assert.equal(request.method, 'POST');
    // Refuses a query string of any kind, not just one that carries the token.
    assert.doesNotMatch(request.url, /api_token|\?/);
    assert.match(request.body, /name="api_token"/);
    await expectAccessible(buyer, 'my appointments after the download');

    const agent = await stack.newPage();
    await signInAsAgent(agent);
    await waitForPath(agent, '/agent_home/agent_dashboard');
    const theirs = agent.getByRole('button', { name: `Add to calendar: Viewing: ${name}` });
    await theirs.first().waitFor();
    await expectAccessible(agent, 'the agent dashboard with its approved viewings');
    const forAgent = await downloadedEvent(agent, theirs.first());
    assert.equal(forAgent.uid, forBuyer.uid, 'one event, whoever adds it');
    assert.equal(forAgent.start, agreed);
  });
});
