/*
 * Follows an agent's listing over HTTP from photo upload through draft and review to live, sold or
 * withdrawn. An upload answers a name for the photo, a save refers to photos by these names, and a
 * submitted listing waits until the test approves it by calling server.ctx.listingReview directly.
 * One server and two agents are shared, and the first agent gathers listings and messages as the
 * tests go on. Tests that use up a limit therefore make an agent of their own, and those that
 * compare a whole inbox make a new buyer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { MAX_AGENT_LISTINGS } from '@lumo/contract';
import sharp from 'sharp';
import { MINUTE } from '../src/lib/clock.ts';
import { PHOTO_SIZE_LIMIT } from '../src/lib/photos.ts';
import { UPLOADS_PER_MINUTE } from '../src/services/listing-photos.ts';
import { startTestServer, type TestServer } from './harness.ts';
import { anAgent } from './builders.ts';
import { assertFailure, assertOk, get, newUser, post, type Reply } from './client.ts';
import { daysAgo, insertListings } from './listings.ts';

let server: TestServer;
/**
 * Both hold session tokens, not accounts. The first owns the listings; the second is there to be
 * refused on them.
 */
let agent: string;
let otherAgent: string;

before(async () => {
  server = await startTestServer();
  agent = (await anAgent(server)).token;
  otherAgent = (await anAgent(server)).token;
});
after(() => server.close());

/** A small photo, 60 × 40 as taken, stored turned a quarter (orientation 6), with a place. */
async function cameraJpeg(): Promise<Buffer> {
  // The sides differ so that a turn shows in the size: 60 × 40 as stored is 40 × 60 once upright.
  // The camera name is plain text in the file, so a test can search the bytes for it. The latitude
  // is written as degrees, minutes and seconds, each a fraction: 3/1 9/1 0/1 is 3° 9′ 0″, or 3.15°
  // north.
  return sharp({ create: { width: 60, height: 40, channels: 3, background: '#3a7' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExif({
      IFD0: { Make: 'Lumo Test Camera' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '3/1 9/1 0/1' },
    })
    .toBuffer();
}

/**
 * Another colour gives other bytes, which the listing tests need to have two photos they can tell
 * apart.
 */
const png = (colour = '#c33') =>
  sharp({ create: { width: 30, height: 20, channels: 4, background: colour } })
    .png()
    .toBuffer();

/**
 * Sends a multipart form and leaves the content type of the request to fetch, which adds the
 * boundary itself. The name and type say JPEG unless the caller changes them, whatever the bytes
 * are. An empty buffer still sends a file part, of zero bytes.
 */
async function upload(token: string, bytes: Buffer, name = 'photo.jpg', type = 'image/jpeg') {
  const form = new FormData();
  form.append('api_token', token);
  form.append('photo', new Blob([new Uint8Array(bytes)], { type }), name);
  const response = await fetch(`${server.url}/api/agent/listing/photo`, {
    method: 'POST',
    body: form,
  });
  const body = await response.json();
  // Renames the spaced keys of the body to those of Reply, so that assertOk and assertFailure take
  // an upload like any other answer. The code is a text of its own, '000' on success, beside the
  // HTTP status.
  return {
    status: response.status,
    code: body['response code'],
    data: body['response data'],
    description: body['response description'],
    message: body['response message'],
  } as Reply;
}

const fetchBytes = async (url: string) => Buffer.from(await (await fetch(url)).arrayBuffer());

/** Every field a listing needs, as the editor sends them. */
const fields = (changes: Record<string, string> = {}) => ({
  property_name: 'Casa Tropika Suites',
  property_type: 'Apartment / Service Residence',
  area: 'Petaling Jaya',
  price: '720000',
  land_area_size: '1100',
  description: 'Corner unit with a lake view',
  bedroom_count: '3',
  bathroom_count: '2',
  latitude: '3.1073',
  longitude: '101.6067',
  launching_date: '2026-06-01',
  construction_year: '2020',
  amenities: 'Near LRT|Near a park',
  facilities: 'Swimming Pool|Gymnasium:Closed',
  ...changes,
});

/**
 * Sends the full set of valid fields each time, with the changes laid over it. A second save that
 * leaves out property_name thus puts 'Casa Tropika Suites' back, so repeat whatever has to stay.
 */
const save = (token: string, changes: Record<string, string> = {}) =>
  post(server, '/api/agent/listing/save', { api_token: token, ...fields(changes) });

/**
 * Keeps the texts in the order of the reply; a caller that takes the first one counts on the
 * newest coming first.
 */
const inboxOf = async (token: string) =>
  (
    assertOk(await post(server, '/api/user/message', { api_token: token })).data as {
      message: string;
    }[]
  ).map((message) => message.message);

describe('photos', () => {
  test('come back upright as two WebP versions without camera or place metadata', async () => {
    const original = await cameraJpeg();
    const taken = await sharp(original).metadata();
    // Checks the input before the output: had the test photo no metadata to begin with, finding
    // none in the result would prove nothing.
    assert.ok(taken.exif && taken.orientation === 6 && original.includes('Lumo Test Camera'));
    const reply = assertOk(await upload(agent, original));
    const { photo, small_url, large_url, width, height } = reply.data;
    assert.match(photo, /^[0-9a-f]{64}$/);
    assert.deepEqual([width, height], [40, 60], 'turned upright by its orientation');
    // Both versions are downloaded and decoded, as the sizes in the reply alone would not show
    // what was stored. The original is so small that both keep its 40 × 60.
    for (const url of [small_url, large_url]) {
      const bytes = await fetchBytes(url);
      const meta = await sharp(bytes).metadata();
      assert.equal(meta.format, 'webp');
      assert.deepEqual([meta.width, meta.height], [40, 60], 'never wider than the original');
      assert.equal(meta.exif, undefined);
      assert.equal(meta.orientation, undefined);
      // Looks through the raw bytes as well, in case the camera name survives somewhere other than
      // the exif block.
      assert.ok(!bytes.includes('Lumo Test Camera'));
    }
  });

  test('are read by their bytes: a PNG named .jpg is taken, a text or a cut JPEG refused', async () => {
    assertOk(await upload(agent, await png(), 'renamed.jpg', 'image/jpeg'));
    const jpeg = await sharp({
      create: { width: 400, height: 300, channels: 3, background: '#888' },
    })
      .jpeg()
      .toBuffer();
    // Two kinds of refusal: 415 when the bytes are of no accepted format, 400 when the format is
    // fine but the picture is broken or empty. The halved JPEG still starts with the right bytes,
    // so it is taken for a JPEG and fails only as damaged. The shift halves and rounds down, 1501
    // to 750.
    const cases: [string, Buffer, string, RegExp][] = [
      ['a text file named .jpg', Buffer.from('not a picture at all'), '415', /JPEG, PNG or WebP/],
      ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'), '415', /JPEG, PNG or WebP/],
      ['a JPEG cut short', jpeg.subarray(0, jpeg.length >> 1), '400', /damaged or incomplete/],
      ['no file', Buffer.alloc(0), '400', /choose a photo/],
    ];
    for (const [label, bytes, code, text] of cases) {
      const reply = await upload(agent, bytes);
      // Compared by hand so that the label names the failing case, since all four run in one test.
      assert.equal(reply.code, code, `${label}: ${reply.description}`);
      assert.match(reply.description, text, label);
    }
  });

  test('take at most 10 MiB, from agents only', async () => {
    // A real PNG followed by as many zero bytes as the limit allows, so it is too large by the
    // length of the PNG. As it begins like a good photo, size is the only reason left to refuse
    // it.
    const oversized = Buffer.concat([await png(), Buffer.alloc(PHOTO_SIZE_LIMIT)]);
    assertFailure(await upload(agent, oversized, 'big.png', 'image/png'), '413', /10 MiB/);
    const buyer = await newUser(server);
    assertFailure(await upload(buyer.token, await png()), '403', /Only agents/);
    assertFailure(
      await post(server, '/api/property/favorite/store', { api_token: agent, photo: 'x' }),
      '400',
    );
  });

  test('are taken 20 a minute from one agent', async () => {
    // Counts are kept per agent, so a new one starts at zero and leaves the shared agent its
    // uploads.
    const { token } = await anAgent(server);
    // All requests go out at once, 23 for a limit of 20. Which three lose is open, so only the
    // numbers of codes are compared. The colour takes i × 7 as two hex digits, from 00 to 9a here;
    // from i = 37 on it would need three and no longer be a valid colour, so a limit above 34
    // needs another formula.
    const replies = await Promise.all(
      Array.from({ length: UPLOADS_PER_MINUTE + 3 }, (_, i) =>
        png(`#${(i * 7).toString(16).padStart(2, '0')}3366`).then((bytes) => upload(token, bytes)),
      ),
    );
    const codes = replies.map((reply) => reply.code);
    assert.equal(codes.filter((code) => code === '000').length, UPLOADS_PER_MINUTE);
    assert.equal(codes.filter((code) => code === '429').length, 3);
    // Moves the server's clock just past the minute, so the test need not wait.
    server.clock.advance(MINUTE + 1000);
    assertOk(await upload(token, await png('#123456')));
  });
});

describe('an agent’s listings', () => {
  let photos: string[];
  // Runs after the outer hook, so the agent's token is there. The uploads go one after the other,
  // which fixes the order of the names.
  before(async () => {
    photos = [];
    for (const colour of ['#115533', '#335511']) {
      photos.push(assertOk(await upload(agent, await png(colour))).data.photo);
    }
  });

  test('refuse a save field by field, in the words to show under each field', async () => {
    // Four wrong fields at once, the rest valid, to show that all are reported together. The photo
    // name has the right form, 64 hex digits, but was never uploaded.
    const reply = assertFailure(
      await save(agent, {
        property_name: '',
        price: 'lots',
        area: 'Atlantis',
        photos: 'f'.repeat(64),
      }),
      '400',
    );
    // The area text is compared with itself, so this checks that exactly these four keys are
    // present; the long list of areas is matched by its beginning below. The highest price is the
    // largest signed 32-bit integer.
    assert.deepEqual(reply.data.errors, {
      property_name: 'Is required',
      area: reply.data.errors.area,
      price: 'Must be a whole number from 1 to 2,147,483,647',
      photos: 'A photo is not one you uploaded',
    });
    assert.match(reply.data.errors.area, /^Must be one of: Kuala Lumpur/);
  });

  test('go from a draft through review to live, with their photos in order', async () => {
    // Reversed so that the order asked for differs from the order of upload. The copy matters:
    // reverse works in place and would turn the shared array for the steps below.
    const draft = assertOk(await save(agent, { photos: [...photos].reverse().join(';') }));
    assert.equal(draft.data.status, 'draft');
    assert.deepEqual(
      draft.data.photos.map((photo: { photo: string }) => photo.photo),
      [...photos].reverse(),
    );
    assert.equal(draft.data.form.facilities, 'Swimming Pool|Gymnasium:Closed');
    const id = String(draft.data.id);
    assertFailure(await get(server, `/api/property/show/${id}`), '404', /no longer listed/);

    // Saves the same listing again with the photos the other way round. The public page must later
    // show just these two in the new order, so a save replaces the photo list and does not add to
    // it.
    const submitted = assertOk(
      await save(agent, { property_id: id, photos: photos.join(';'), submit: '1' }),
    );
    assert.equal(submitted.data.status, 'pending');
    assert.equal(submitted.description, 'Submitted for review');
    await server.ctx.listingReview.approve(Number(id));

    const shown = assertOk(await get(server, `/api/property/show/${id}`)).data;
    assert.equal(shown.property_name, 'Casa Tropika Suites');
    assert.deepEqual(
      shown.images.map((image: { small_url: string }) => image.small_url.split('/').pop()),
      photos.map((photo) => `${photo}-400.webp`),
    );
    const mine = assertOk(await post(server, '/api/agent/listings', { api_token: agent })).data;
    assert.equal(mine[0].id, Number(id));
    assert.equal(mine[0].status, 'live');
  });

  test('are changed by their owner only', async () => {
    const { data } = assertOk(await save(agent, { property_name: 'Owner Only Villa' }));
    const id = String(data.id);
    // The save carries a full valid form, so that 403 can only be about the owner. The listing is
    // still a draft, which shows that ownership holds before anything is published.
    for (const [path, extra] of [
      ['/api/agent/listing/save', fields()],
      ['/api/agent/listing', {}],
      ['/api/agent/listing/delete', {}],
      ['/api/agent/listing/withdraw', {}],
    ] as const) {
      assertFailure(
        await post(server, path, { api_token: otherAgent, property_id: id, ...extra }),
        '403',
        /Only the agent who listed/,
      );
    }
    const buyer = await newUser(server);
    assertFailure(
      await post(server, '/api/agent/listings', { api_token: buyer.token }),
      '403',
      /Only agents/,
    );
  });

  test('of a live one: price and description change at once, the rest waits for review', async () => {
    const { data } = assertOk(
      await save(agent, { property_name: 'Damansara Lakeview', submit: '1' }),
    );
    const id = data.id as number;
    await server.ctx.listingReview.approve(id);
    const buyer = await newUser(server);
    // Has to happen before the price changes, as the message goes to buyers who keep the listing.
    assertOk(
      await post(server, '/api/property/favorite/store', {
        api_token: buyer.token,
        property_id: String(id),
      }),
    );

    // One save that is split in two: the price, down from 720000, applies at once, while the name
    // and the fourth bedroom wait in a revision. The listing stays live meanwhile.
    const revised = assertOk(
      await save(agent, {
        property_id: String(id),
        property_name: 'Damansara Lakeview Residences',
        price: '690000',
        bedroom_count: '4',
      }),
    );
    assert.equal(revised.data.status, 'live');
    assert.equal(revised.data.revision.status, 'pending');
    assert.match(revised.description, /wait for review/);
    const live = assertOk(await get(server, `/api/property/show/${id}`)).data;
    assert.deepEqual(
      [live.property_name, live.price, live.variety.bedroom_count],
      ['Damansara Lakeview', 690_000, 3],
    );
    assert.deepEqual(
      live.price_history.map((change: { old_price: number; new_price: number }) => [
        change.old_price,
        change.new_price,
      ]),
      [[720_000, 690_000]],
    );
    const source = await server.database.db
      .selectFrom('price_changes')
      .select('source')
      .where('property_id', '=', id)
      .executeTakeFirstOrThrow();
    assert.equal(source.source, 'agent');
    // The whole inbox is compared, so exactly one message may arrive. It uses the old name,
    // because the new one is not approved yet.
    assert.deepEqual(await inboxOf(buyer.token), [
      'Price reduced: Damansara Lakeview, RM 720,000 → RM 690,000',
    ]);
    const queue = await server.ctx.listingReview.queue();
    assert.ok(queue.some((item) => item.id === id && item.kind === 'revision'));

    // The same call that published the listing now applies its waiting revision.
    await server.ctx.listingReview.approve(id);
    const applied = assertOk(await get(server, `/api/property/show/${id}`)).data;
    assert.deepEqual(
      [applied.property_name, applied.price, applied.variety.bedroom_count],
      ['Damansara Lakeview Residences', 690_000, 4],
    );
    assert.match((await inboxOf(agent))[0], /Your changes were approved/);
  });

  test('sold or withdrawn by the agent tell the buyers keeping them; sold is final', async () => {
    // Each round makes its own listing and buyer, so the inbox holds one message and the end of
    // one listing cannot touch the other.
    const cases = [
      ['sold', 'Sold: Bangsar Hillside'],
      ['withdraw', 'No longer for sale: Bangsar Hillside'],
    ] as const;
    for (const [action, message] of cases) {
      const { data } = assertOk(
        await save(agent, { property_name: 'Bangsar Hillside', submit: '1' }),
      );
      const id = String(data.id);
      await server.ctx.listingReview.approve(data.id);
      const buyer = await newUser(server);
      assertOk(
        await post(server, '/api/property/favorite/store', {
          api_token: buyer.token,
          property_id: id,
        }),
      );
      const moved = assertOk(
        await post(server, `/api/agent/listing/${action}`, { api_token: agent, property_id: id }),
      );
      assert.equal(moved.data.status, action === 'sold' ? 'sold' : 'withdrawn');
      assert.deepEqual(await inboxOf(buyer.token), [message]);
      assertFailure(await get(server, `/api/property/show/${id}`), '404');
      if (action === 'sold') {
        assertFailure(await save(agent, { property_id: id, submit: '1' }), '422', /sold/);
        assertFailure(
          await post(server, '/api/agent/listing/withdraw', { api_token: agent, property_id: id }),
          '422',
        );
      } else {
        const again = assertOk(await save(agent, { property_id: id, submit: '1' }));
        assert.equal(again.data.status, 'pending', 'a withdrawn listing goes back to review');
      }
    }
  });

  test('delete drafts only; an agent keeps at most 200 listings', async () => {
    const { data } = assertOk(await save(agent, { property_name: 'Short Lived Draft' }));
    assertOk(
      await post(server, '/api/agent/listing/delete', {
        api_token: agent,
        property_id: String(data.id),
      }),
    );
    assertFailure(
      await post(server, '/api/agent/listing', { api_token: agent, property_id: String(data.id) }),
      '404',
    );

    const { token, userId } = await anAgent(server);
    // Inserted straight into the database, which brings the agent to the limit without 200 saves
    // and reviews.
    const [live] = await insertListings(
      server,
      Array.from({ length: MAX_AGENT_LISTINGS }, (_, i) => ({
        property_name: `Capped ${i}`,
        owner_id: userId,
        status: 'live' as const,
        created_at: daysAgo(1),
      })),
    );
    assertFailure(
      await post(server, '/api/agent/listing/delete', {
        api_token: token,
        property_id: String(live),
      }),
      '422',
      /Only drafts/,
    );
    // The 201st is refused even though it would be a mere draft. Selling one brings the count to
    // 199, and the same save passes.
    assertFailure(await save(token), '422', /up to 200 listings/);
    assertOk(
      await post(server, '/api/agent/listing/sold', {
        api_token: token,
        property_id: String(live),
      }),
    );
    assertOk(await save(token)); // a sold listing no longer counts
  });
});
