/*
 * Plays both sides of a viewing that changes its time, with the buyer and the agent on separate
 * pages of one stack. Proposing times turns the booking PROPOSED, and the other side's agreement
 * turns it APPROVED. The first test starts from an approved viewing moved by the buyer, the second
 * from a pending request that the agent answers with another time. The property name read from the
 * buyer's booking is what finds the same booking on the agent's side. A page that was left waiting
 * is refreshed before it is expected to show the other side's change.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { expectAccessible } from '../accessibility';
import { signIn, signInAsAgent, startStack, type Stack } from '../harness';
import { daysAhead, displayed, fieldValue, KUALA_LUMPUR } from '../expectedTimes';
import {
  openAgentRequest,
  openMyBookingIn,
  replyTo,
  responseData,
  shown,
  waitForPath,
} from '../pageHelpers';

interface Booking {
  status: string;
}

describe('moving a viewing', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the buyer proposes new times for an approved viewing and the agent approves one', async () => {
    // Fixing the browser's time zone keeps the times on the page independent of the zone of the
    // machine that runs the tests.
    const buyer = await stack.newPage({ timezoneId: KUALA_LUMPUR });
    const agent = await stack.newPage({ timezoneId: KUALA_LUMPUR });
    // Two different times are needed so that approving the second can be told apart from approving
    // the first.
    const first = daysAhead(10, 9, 30);
    const second = daysAhead(11, 14, 15);

    await signIn(buyer, 'buyer@lumo.test');
    await waitForPath(buyer, '/home/search');
    const name = await openMyBookingIn(buyer, 'APPROVED');
    // A locator is looked up afresh at each use, so this one follows the booking through PROPOSED
    // and back to APPROVED without being rebuilt.
    const row = buyer
      .getByTestId('appointment-row')
      .filter({ visible: true })
      .filter({ hasText: name });
    await row.getByText('APPROVED', { exact: true }).waitFor();
    await expectAccessible(buyer, 'my appointments');

    await row.getByRole('button', { name: `Change times, ${name}` }).click();
    await waitForPath(buyer, '/proposeTimes');
    await shown(buyer, 'Which new times suit you?').waitFor();
    await expectAccessible(buyer, 'the new times');
    await buyer.getByLabel('Choose your date 1').filter({ visible: true }).fill(fieldValue(first));
    await buyer.getByLabel('Choose your date 2').filter({ visible: true }).fill(fieldValue(second));
    const sent = replyTo(buyer, '/api/appointment/reschedule');
    await shown(buyer, 'Send new times').click();
    assert.equal((await responseData<Booking>(await sent)).status, 'PROPOSED');
    await buyer.getByRole('dialog', { name: 'New times sent!' }).waitFor();
    await expectAccessible(buyer, 'the new times notice');
    await shown(buyer, 'OK').click();
    await waitForPath(buyer, '/home/mybookings');
    await row.getByText('PROPOSED', { exact: true }).waitFor();
    // The pattern is anchored to the end of the sentence, so the words before it go unchecked.
    await row.getByText(/stands until the agent answers$/).waitFor();

    // The agent signs in after the proposal has been sent, so the request is already PROPOSED when
    // the agent's pages first load and no refresh is needed.
    await signInAsAgent(agent);
    const request = await openAgentRequest(agent, name, 'PROPOSED');
    await request.waitFor();
    await expectAccessible(agent, 'the requests');
    await request.click();
    await waitForPath(agent, '/agentappointmentrequest');
    await shown(agent, /, \+60\d+ \(verified\)$/).waitFor();
    await shown(agent, /^New times asked on /).waitFor();
    // The first time comes preselected. Choosing the second shows that the approval follows the
    // agent's choice and not the default.
    await agent.getByRole('radio', { name: displayed(first), checked: true }).waitFor();
    await agent.getByRole('radio', { name: displayed(second) }).click();
    await agent.getByRole('radio', { name: displayed(second), checked: true }).waitFor();
    await expectAccessible(agent, 'the new times to approve');
    const approving = replyTo(agent, '/api/appointment/approve');
    await shown(agent, 'Approve').click();
    // Just the arrival of the reply is awaited here; the approved time is checked on the dashboard
    // and then on the buyer's row.
    await approving;
    await agent.getByRole('dialog', { name: 'You have approved an appointment' }).waitFor();
    await expectAccessible(agent, 'the decision');
    await shown(agent, 'Close').click();
    await waitForPath(agent, '/agent_home/agent_dashboard');
    const viewing = agent
      .getByTestId('agent-dashboard-list')
      .filter({ visible: true })
      .getByText(displayed(second), { exact: true });
    await viewing.waitFor();
    await expectAccessible(agent, 'the dashboard');

    // This page last loaded the booking as PROPOSED, so it has to fetch again to learn of the
    // approval.
    await buyer.bringToFront();
    await buyer.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().click();
    await row.getByText('APPROVED', { exact: true }).waitFor();
    await row.getByText(displayed(second), { exact: true }).waitFor();
    await expectAccessible(buyer, 'my appointments after the move');
  });

  test('the agent proposes another time for a request and the buyer accepts it', async () => {
    const buyer = await stack.newPage({ timezoneId: KUALA_LUMPUR });
    const agent = await stack.newPage({ timezoneId: KUALA_LUMPUR });
    const proposed = daysAhead(12, 11, 45);

    await signIn(buyer, 'buyer@lumo.test');
    await waitForPath(buyer, '/home/search');
    // Starting from a PENDING booking keeps this test clear of the approved one that the test
    // above moves on the same stack.
    const name = await openMyBookingIn(buyer, 'PENDING');

    await signInAsAgent(agent);
    const request = await openAgentRequest(agent, name, 'PENDING');
    await request.click();
    await waitForPath(agent, '/agentappointmentrequest');
    // The way to a counter-offer leads through Reject: the reasons it opens also hold the button
    // for proposing another time.
    await shown(agent, 'Reject').click();
    await agent.getByRole('radiogroup', { name: 'Reason' }).waitFor();
    await expectAccessible(agent, 'the reasons');
    await shown(agent, 'Propose another time').click();
    await waitForPath(agent, '/proposeTimes');
    await shown(agent, 'Which time can you offer instead?').waitFor();
    await expectAccessible(agent, 'the other time');
    // One date is enough for the agent's proposal, so the buyer has a single time to accept and no
    // choice to make.
    await agent
      .getByLabel('Choose your date 1')
      .filter({ visible: true })
      .fill(fieldValue(proposed));
    const sent = replyTo(agent, '/api/appointment/propose');
    await shown(agent, 'Propose time').click();
    assert.equal((await responseData<Booking>(await sent)).status, 'PROPOSED');
    await agent.getByRole('dialog', { name: 'Time proposed!' }).waitFor();
    await shown(agent, 'OK').click();
    await waitForPath(agent, '/agent_home/agent_dashboard');

    await buyer.bringToFront();
    await buyer.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).first().click();
    const row = buyer
      .getByTestId('appointment-row')
      .filter({ visible: true })
      .filter({ hasText: name });
    await row.getByText('PROPOSED', { exact: true }).waitFor();
    await row.getByText(`The agent proposes ${displayed(proposed)}`, { exact: true }).waitFor();
    await expectAccessible(buyer, "my appointments with the agent's time");
    // The buyer agrees straight from the row, and the reply must already say APPROVED before the
    // row is checked for the new status and time.
    const accepted = replyTo(buyer, '/api/appointment/proposal/accept');
    await row.getByRole('button', { name: `Accept time, ${name}` }).click();
    assert.equal((await responseData<Booking>(await accepted)).status, 'APPROVED');
    await row.getByText('APPROVED', { exact: true }).waitFor();
    await row.getByText(displayed(proposed), { exact: true }).waitFor();
  });
});
