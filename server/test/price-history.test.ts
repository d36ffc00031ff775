/*
 * Follows a price change from its two sources, a CSV import and a price set from the console, to
 * the places it shows: the stored history, the listing's details, the inbox and pushes of those
 * who keep the listing, and the reduced tag on its card. The tests share one server and its clock,
 * which they move forward and do not set back. Each makes its own listings, and those about
 * messages also their own keeper, so that what one test causes is not read by another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DAY } from '../src/lib/clock.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { assertOk, get, newUser, post } from './client.ts';
import { daysAgo, insertListings } from './listings.ts';

/**
 * Holds the CSV files of the imports; it is removed once the server is closed.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-prices-'));

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(async () => {
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * The columns have to stay in the order in which importAt writes its values.
 */
const HEADER =
  'external_id,property_name,area,property_type,price,land_area_size,latitude,longitude,launching_date,construction_year';

/** Imports one listing under the id, at that price. */
async function importAt(externalId: string, name: string, price: number) {
  // The price is part of the name, so importing the same id at a new price writes a new file,
  // while the same price again rewrites the old one with equal content.
  const file = path.join(work, `${externalId}-${price}.csv`);
  fs.writeFileSync(
    file,
    `${HEADER}\n${externalId},${name},Petaling Jaya,Apartment / Service Residence,${price},900,3.1,101.6,2027-02-01,2026\n`,
  );
  const report = await server.ctx.listingImport.importFile(file);
  assert.ok(report.imported, JSON.stringify(report));
}

async function idOfExternal(externalId: string): Promise<number> {
  const row = await server.database.db
    .selectFrom('properties')
    .select('id')
    .where('external_id', '=', externalId)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Oldest change first, the opposite of the price_history in a listing's details.
 */
const history = (id: number) =>
  server.database.db
    .selectFrom('price_changes')
    .select(['old_price', 'new_price', 'source'])
    .where('property_id', '=', id)
    .orderBy('id')
    .execute();

/**
 * Signs up a new user who keeps the listing and has a device registered, so that news of a fall
 * can be seen both in the inbox and as a push. It has to run before the price change under test.
 */
async function keeper(id: number) {
  const user = await newUser(server);
  assertOk(
    await post(server, '/api/property/favorite/store', {
      api_token: user.token,
      property_id: String(id),
    }),
  );
  assertOk(
    await post(server, '/api/user/deviceToken', {
      api_token: user.token,
      device_token: `ExponentPushToken[keeper-${id}-${user.email}]`,
      operating_system: 'android',
    }),
  );
  return user;
}

const inbox = async (token: string) =>
  (
    assertOk(await post(server, '/api/user/message', { api_token: token })).data as {
      message: string;
      long_message: string;
    }[]
  ).map((message) => message.message);

/**
 * Gives undefined when the listing is not in the list. The strict comparison with null then fails,
 * so a missing card cannot pass for an untagged one.
 */
const card = async (id: number) => {
  const list = assertOk(await get(server, '/api/property/index')).data as {
    id: number;
    price_reduced_from: number | null;
  }[];
  return list.find((record) => record.id === id);
};

describe('price history', () => {
  test('keeps every change of an import, tells keepers of a fall once, and of a rise never', async () => {
    await importAt('PH-1', 'Seri Kembangan Vista', 800_000);
    const id = await idOfExternal('PH-1');
    const buyer = await keeper(id);
    // The server's pushes are one growing list, so only those after this point are compared.
    const pushesBefore = (await server.pushes()).length;

    await importAt('PH-1', 'Seri Kembangan Vista', 800_000);
    assert.deepEqual(await history(id), [], 'the same price again is no change');
    // A fall and then a rise: both enter the history, but only the fall reaches the buyer. It is
    // 40,000 on 800,000, the 5% in the push.
    await importAt('PH-1', 'Seri Kembangan Vista', 760_000);
    await importAt('PH-1', 'Seri Kembangan Vista', 790_000);

    assert.deepEqual(await history(id), [
      { old_price: 800_000, new_price: 760_000, source: 'import' },
      { old_price: 760_000, new_price: 790_000, source: 'import' },
    ]);
    assert.deepEqual(await inbox(buyer.token), [
      'Price reduced: Seri Kembangan Vista, RM 800,000 → RM 760,000',
    ]);
    const pushes = (await server.pushes()).slice(pushesBefore);
    assert.deepEqual(
      pushes.map((push) => push.title),
      ['Price reduced: Seri Kembangan Vista, RM 800,000 → RM 760,000'],
    );
    assert.match(pushes[0].body, /RM 40,000 \(5%\) less/);
  });

  test('keeps an operator’s change and shows it in the details, newest first', async () => {
    const [id] = await insertListings(server, [
      { property_name: 'Bukit Jelutong Terrace', price: 1_200_000, created_at: daysAgo(1) },
    ]);
    const buyer = await keeper(id);
    await server.ctx.prices.setPrice(id, '1,100,000', 'console');
    // Puts a minute between the two changes, so that newest first does not hang on a tie in time.
    server.clock.advance(60_000);
    await server.ctx.prices.setPrice(id, '1,150,000', 'console');
    // The refused price leaves no trace: the history read next still has only the two changes.
    await assert.rejects(server.ctx.prices.setPrice(id, '0', 'console'), /whole number/);
    assert.deepEqual(
      (await history(id)).map((change) => change.source),
      ['console', 'console'],
    );
    const details = assertOk(await get(server, `/api/property/show/${id}`)).data;
    assert.equal(details.price, 1_150_000);
    assert.deepEqual(
      details.price_history.map((change: { old_price: number; new_price: number }) => [
        change.old_price,
        change.new_price,
      ]),
      [
        [1_100_000, 1_150_000],
        [1_200_000, 1_100_000],
      ],
    );
    // The second change, from 1,100,000 to 1,150,000, sends nothing although the price is still
    // below the first 1,200,000: a message compares with the price just before.
    assert.deepEqual(await inbox(buyer.token), [
      'Price reduced: Bukit Jelutong Terrace, RM 1,200,000 → RM 1,100,000',
    ]);
  });

  test('tells nobody of a fall while the listing is hidden', async () => {
    const [id] = await insertListings(server, [
      { property_name: 'Taman Tun Lakefront', price: 900_000, created_at: daysAgo(1) },
    ]);
    const buyer = await keeper(id);
    // Hidden only after the buyer has kept it, so there is somebody who could have been told. The
    // change itself is still recorded.
    await server.ctx.listingReview.hide(id);
    await server.ctx.prices.setPrice(id, '850000', 'console');
    assert.equal((await history(id)).length, 1);
    assert.deepEqual(await inbox(buyer.token), []);
  });

  test('tags a card whose price is below its price 30 days ago', async () => {
    const rows = await insertListings(server, [
      { property_name: 'Fell now', price: 500_000, created_at: daysAgo(90) },
      { property_name: 'Fell, then rose above', price: 500_000, created_at: daysAgo(90) },
      { property_name: 'Fell long ago', price: 500_000, created_at: daysAgo(90) },
    ]);
    const [fellNow, roseAbove, fellLongAgo] = rows;
    // This fall comes 31 days before the others, so the price 30 days ago is already 450,000, the
    // same as now, and the card gets no tag. For the first listing it was 500,000 against 480,000
    // now, which gives the tag; the second ends at 520,000, above its 500,000, despite the dip to
    // 470,000.
    await server.ctx.prices.setPrice(fellLongAgo, '450000', 'console');
    server.clock.advance(31 * DAY);
    await server.ctx.prices.setPrice(fellNow, '480000', 'console');
    await server.ctx.prices.setPrice(roseAbove, '470000', 'console');
    await server.ctx.prices.setPrice(roseAbove, '520000', 'console');
    assert.equal((await card(fellNow))?.price_reduced_from, 500_000);
    assert.equal((await card(roseAbove))?.price_reduced_from, null);
    assert.equal((await card(fellLongAgo))?.price_reduced_from, null);
    // The first listing's fall is now 30 days old, so its price at the start of the window is
    // 480,000, equal to today's.
    server.clock.advance(30 * DAY);
    // Another change moves the catalogue on, as every change does, so the cards are rebuilt.
    await server.ctx.prices.setPrice(fellLongAgo, '440000', 'console');
    assert.equal((await card(fellNow))?.price_reduced_from, null, 'the window has passed');
  });
});
