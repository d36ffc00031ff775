import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { files } from '@lumo/contract';
import ICAL from 'ical.js';
import { aListing, anAgent } from './builders.ts';
import { assertFailure, assertOk, post, verifiedUser } from './client.ts';
import { startTestServer, type TestServer } from './harness.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const path = files.viewingCalendar.path;
const HOUR = 60 * 60 * 1000;

/** Posts the form and answers the reply as it came: status, headers and text. */
async function calendarFile(token: string, id: number) {
  const form = new FormData();
  form.append('api_token', token);
  form.append('appointment_id', String(id));
  return fetch(`${server.url}${path}`, { method: 'POST', body: form });
}

/** The one event of an iCalendar text, read back by a maintained parser. */
function eventOf(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const events = calendar.getAllSubcomponents('vevent');
  assert.equal(events.length, 1);
  const event = new ICAL.Event(events[0]);
  return {
    uid: event.uid,
    summary: event.summary,
    location: event.location,
    description: event.description,
    start: event.startDate.toJSDate().toISOString(),
    end: event.endDate.toJSDate().toISOString(),
    geo: events[0].getFirstPropertyValue('geo'),
    url: events[0].getFirstPropertyValue('url'),
    status: events[0].getFirstPropertyValue('status'),
    sequence: event.sequence,
  };
}

/** A viewing on 10 Mar of next year at 10:00 in Malaysia, booked by a new buyer with a new agent. */
async function aViewing(approve = true) {
  const agent = await anAgent(server);
  const buyer = await verifiedUser(server);
  const propertyId = await aListing(server, {
    property_name: 'Residensi Sentral',
    area: 'Bangsar',
    latitude: 3.1291,
    longitude: 101.6711,
  });
  const year = new Date().getUTCFullYear() + 1;
  const booking = assertOk(
    await post(server, '/api/appointment/store', {
      api_token: buyer.token,
      agent_id: String(agent.agentId),
      property_id: String(propertyId),
      timeslot: `${year}-03-10T10:00:00+08:00;${year}-03-11T15:30:00+08:00`,
    }),
  ).data.id as number;
  if (approve) {
    assertOk(
      await post(server, '/api/appointment/approve', {
        api_token: agent.token,
        appointment_id: String(booking),
        timeslot: '0',
      }),
    );
  }
  return { id: booking, buyer, agent, propertyId, year };
}

describe('an approved viewing as a calendar file', () => {
  test('is one event with the place, its position, the Malaysian time and an hour', async () => {
    const { id, buyer, agent, propertyId, year } = await aViewing();
    const reply = await calendarFile(buyer.token, id);
    assert.equal(reply.status, 200);
    assert.match(reply.headers.get('content-type') ?? '', /^text\/calendar/);
    assert.match(
      reply.headers.get('content-disposition') ?? '',
      /attachment; filename="viewing-\d+\.ics"/,
    );
    const raw = await reply.text();
    const event = eventOf(raw);
    const { uid, description, sequence, ...shown } = event;
    assert.deepEqual(shown, {
      summary: 'Viewing: Residensi Sentral',
      location: 'Residensi Sentral, Bangsar, Malaysia',
      start: `${year}-03-10T02:00:00.000Z`,
      end: `${year}-03-10T03:00:00.000Z`,
      geo: [3.1291, 101.6711],
      url: `${server.settings.publicUrl}/property/${propertyId}`,
      status: 'CONFIRMED',
    });
    assert.match(uid, /^appointment-\d+@127\.0\.0\.1$/);
    assert.ok(Number.isInteger(sequence));
    assert.match(
      description,
      /^Property viewing with the agent Test User\d+ \(\+60321000000\) at \w{3} 10 Mar \d{4}, 10:00 am \(Malaysia time\)\./,
    );
    const forAgent = eventOf(await (await calendarFile(agent.token, id)).text());
    assert.match(forAgent.description, /^Property viewing with Test User\d+ \(\+60125550101\) at/);
    assert.equal(forAgent.uid, event.uid, 'one event, whoever adds it');
  });

  test('keeps its UID, and moves on its sequence, when the viewing moves', async () => {
    const { id, buyer, year } = await aViewing();
    const first = eventOf(await (await calendarFile(buyer.token, id)).text());
    const again = eventOf(await (await calendarFile(buyer.token, id)).text());
    assert.deepEqual(again, first, 'the same file each time');
    const other = await aViewing();
    const ofOther = eventOf(await (await calendarFile(other.buyer.token, other.id)).text());
    assert.notEqual(ofOther.uid, first.uid);
    await server.database.db
      .updateTable('appointments')
      .set({ approve_time: 1, updated_at: new Date(Date.now() + HOUR).toISOString() })
      .where('id', '=', id)
      .execute();
    const moved = eventOf(await (await calendarFile(buyer.token, id)).text());
    assert.equal(moved.uid, first.uid);
    assert.equal(moved.start, `${year}-03-11T07:30:00.000Z`);
    assert.ok(moved.sequence > first.sequence, `${moved.sequence} > ${first.sequence}`);
  });

  const refusals: [string, () => Promise<[string, Record<string, string>]>, string, RegExp][] = [
    [
      'another user',
      async () => {
        const { id } = await aViewing();
        const stranger = await verifiedUser(server);
        return [stranger.token, { appointment_id: String(id) }];
      },
      '404',
      /not among your appointments/,
    ],
    [
      'a request still pending',
      async () => {
        const { id, buyer } = await aViewing(false);
        return [buyer.token, { appointment_id: String(id) }];
      },
      '422',
      /Only an approved viewing/,
    ],
    [
      'a cancelled viewing',
      async () => {
        const { id, buyer } = await aViewing();
        assertOk(
          await post(server, '/api/appointment/cancel', {
            api_token: buyer.token,
            appointment_id: String(id),
          }),
        );
        return [buyer.token, { appointment_id: String(id) }];
      },
      '422',
      /Only an approved viewing/,
    ],
    [
      'no session',
      async () => {
        const { id } = await aViewing();
        return ['', { appointment_id: String(id) }];
      },
      '401',
      /sign in/i,
    ],
    [
      'an id that is no number',
      async () => {
        const { buyer } = await aViewing();
        return [buyer.token, { appointment_id: 'x' }];
      },
      '400',
      /appointment_id/,
    ],
  ];
  for (const [name, setUp, code, text] of refusals) {
    test(`is refused to ${name}, in the envelope`, async () => {
      const [token, fields] = await setUp();
      assertFailure(await post(server, path, { api_token: token, ...fields }), code, text);
    });
  }
});
