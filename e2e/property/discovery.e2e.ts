/*
 * Follows a buyer looking for a home: searching an area on the map, ordering results by price,
 * reloading a listing's address and reading the inbox. The tests share one stack, and each opens
 * the home on a new page before going its own way. Expected values come from the replies the page
 * itself received or from direct calls to the same backend, so the screen is held against live
 * data. Several waits use the same search path, so an earlier reply has to be taken in before the
 * next one is listened for.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import {
  backendData,
  replyTo,
  responseData,
  searchField,
  shown,
  storedState,
  waitForListingPath,
  waitForPath,
} from '../pageHelpers';

interface Listing {
  id: number;
  property_name: string;
  price: number;
  latitude: number;
  longitude: number;
}

/**
 * The order test expects two full pages, so 100 prices in all.
 */
const PAGE_SIZE = 50;
const SEARCH = '/api/property/search/advance';

/** A field of a multipart form as the page posted it. */
const postedField = (reply: Response, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(
    reply.request().postData() ?? '',
  )?.[1];

describe('finding a home: the map, the order, the address and the inbox', () => {
  let stack: Stack;
  // The address is read when the helper is called, not when it is defined, because the stack does
  // not exist until the hook below has run.
  const backend = <T>(path: string, fields?: Record<string, string>) =>
    backendData<T>(stack.baseUrl, path, fields);

  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  async function openHome(page: Page) {
    const listing = replyTo(page, '/api/property/index');
    await signIn(page, 'buyer@lumo.test');
    const listed = await responseData<Listing[]>(await listing);
    // Waiting for the first listing to be drawn means a test starts on a filled home, not just on
    // an answered request.
    await shown(page, listed[0].property_name).waitFor();
    return listed;
  }

  test('"Search this area" over Petaling Jaya lists the listings in the box, counted; a marker opens its listing', async () => {
    const page = await stack.newPage();
    await openHome(page);
    const placed = replyTo(page, SEARCH);
    await searchField(page).fill('Petaling Jaya');
    await searchField(page).press('Enter');
    // The text search has to finish here. Its reply comes from the same path as the area search
    // below and could otherwise be taken for it.
    await placed;

    await page.getByRole('button', { name: 'Map', exact: true }).click();
    await page.getByTestId('results-map').waitFor();
    // Either kind of marker will do, since listings that lie close together may be drawn as one
    // cluster.
    await page.locator('.lumo-price-marker, .lumo-price-cluster').first().waitFor();
    await expectAccessible(page, 'the results map');

    // The box alone decides now: the text is cleared before searching the area.
    await searchField(page).fill('');
    const boxed = replyTo(page, SEARCH);
    await shown(page, 'Search this area').click();
    const answer = await boxed;
    const bounds = postedField(answer, 'bounds');
    assert.ok(bounds, 'the search sent the box');
    // The box is posted as south;west;north;east, so "3.0;101.5;3.2;101.7" means latitudes 3.0 to
    // 3.2 and longitudes 101.5 to 101.7. Changing that order would turn the checks below into
    // nonsense.
    const [south, west, north, east] = bounds.split(';').map(Number);
    const found = await responseData<Listing[]>(answer);
    assert.ok(found.length > 0, 'Petaling Jaya holds listings');
    for (const listing of found) {
      assert.ok(listing.latitude >= south && listing.latitude <= north, `${listing.id} inside`);
      assert.ok(listing.longitude >= west && listing.longitude <= east, `${listing.id} inside`);
    }
    // The total is asked for separately with the same box, because the search answers a page at a
    // time and its length need not be the full count.
    const { count } = await backend<{ count: number }>('/api/property/search/count', { bounds });
    await shown(page, `${count} ${count === 1 ? 'property' : 'properties'}`).waitFor();

    // Clusters open into their markers as the map zooms in.
    for (let tries = 0; tries < 6; tries++) {
      // The visibility check answers at once without waiting, which is why each click on a cluster
      // is followed by a pause for the zoom. The loop ends at the first visible marker and gives
      // up after six rounds.
      if (await page.locator('.lumo-price-marker').first().isVisible()) break;
      await page.locator('.lumo-price-cluster').first().click();
      await new Promise((wait) => setTimeout(wait, 400));
    }
    await page.locator('.lumo-price-marker').first().click();
    const card = page.getByTestId('map-card');
    await card.waitFor();
    // A label of "View Some Place" leaves "Some Place", which the opened listing must then show.
    // It is read before the click, while the card is still on the screen.
    const name = (await card
      .getByRole('button', { name: /^View / })
      .getAttribute('aria-label'))!.replace(/^View /, '');
    await expectAccessible(page, "a marker's card");
    await card.getByRole('button', { name: /^View / }).click();
    await waitForListingPath(page);
    await shown(page, name).first().waitFor();
  });

  test('"Price: low to high" orders two pages by price', async () => {
    const page = await stack.newPage();
    await openHome(page);
    const prices: number[][] = [];
    page.on('response', async (reply) => {
      const url = new URL(reply.url());
      // Other replies, such as the unsorted home listing, are passed over; the posted sort field
      // tells them apart.
      if (url.pathname !== SEARCH || postedField(reply, 'sort') !== 'price_asc') return;
      // Prices are stored by page number, page 2 at index 1, so the order in which replies arrive
      // does not matter.
      prices[Number(url.searchParams.get('page')) - 1] = (await responseData<Listing[]>(reply)).map(
        (listing) => listing.price,
      );
    });
    const sorted = replyTo(page, SEARCH);
    await page.getByLabel('Sort by').filter({ visible: true }).first().selectOption('price_asc');
    const first = await responseData<Listing[]>(await sorted);
    await shown(page, first[0].property_name).first().waitFor();
    await expectAccessible(page, 'the results in price order');

    const list = page.getByTestId('property-list').filter({ visible: true }).first();
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const deadline = Date.now() + 30_000;
    // The loop turns the wheel until the listener above has stored the second page. The deadline
    // makes a page that never comes fail with a message instead of looping for good.
    while (!prices[1]) {
      assert.ok(Date.now() < deadline, 'the second page came');
      await page.mouse.wheel(0, 4000);
      await new Promise((wait) => setTimeout(wait, 150));
    }
    const both = [...prices[0], ...prices[1]];
    assert.equal(both.length, 2 * PAGE_SIZE);
    // Comparing the joined pages also checks the seam between them: a second page starting cheaper
    // than the first one ended would fail. Equal prices side by side are fine.
    assert.deepEqual(
      both,
      [...both].sort((a, b) => a - b),
    );

    // A new order starts the list at its first result again.
    const again = replyTo(page, SEARCH);
    await page.getByLabel('Sort by').filter({ visible: true }).first().selectOption('price_desc');
    const dearest = await responseData<Listing[]>(await again);
    await shown(page, dearest[0].property_name).first().waitFor();
    assert.ok(await shown(page, dearest[0].property_name).first().isVisible());
  });

  test("a reload on a listing's address shows the same listing, fetched once", async () => {
    const page = await stack.newPage();
    const listed = await openHome(page);
    const target = listed[3];
    await shown(page, target.property_name).first().click();
    await waitForListingPath(page, target.id);
    await expectAccessible(page, 'the detail at its own address');

    const fetched: string[] = [];
    // Added after the listing was first opened and before the reload, so that opening's own fetch
    // is not counted.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path === `/api/property/show/${target.id}`) fetched.push(path);
    });
    await page.reload();
    await waitForListingPath(page, target.id);
    await shown(page, target.property_name).first().waitFor();
    await shown(page, 'Basic Details').waitFor();
    // The count is taken once the details are drawn, when the fetch that filled them has been
    // seen.
    assert.equal(fetched.length, 1, 'the listing was fetched once');
  });

  test('the bell counts a new message and forgets it once the inbox is open', async () => {
    const page = await stack.newPage();
    await openHome(page);
    // The demo's own messages are read first.
    const read = replyTo(page, '/api/user/message/read');
    await page
      .getByRole('button', { name: /^Inbox/ })
      .filter({ visible: true })
      .first()
      .click();
    await waitForPath(page, '/inbox');
    // The server has to have noted the messages as read before the page goes back, or the badge
    // could still count them.
    await read;
    await page.goBack();
    await waitForPath(page, '/home/search');
    // The hidden state is also met when the badge is not in the page at all. Starting from no
    // unread messages is what makes the later "1" mean the new message.
    await page.getByTestId('unread-badge').waitFor({ state: 'hidden' });

    // The agent acts through the backend directly, so the buyer's page stays signed in as the
    // buyer.
    const agent = await backend<{ api_token: string }>('/api/user/login', {
      email: 'agent@lumo.test',
      password: 'lumo1234',
    });
    const requests = await backend<{ id: number; status: string }[]>('/api/appointment/by/agent', {
      api_token: agent.api_token,
    });
    const pending = requests.find((request) => request.status === 'PENDING')!;
    // Approving a viewing request is the event that should leave one new message for the buyer. It
    // needs a request that is still pending; with none, reading its id throws.
    await backend('/api/appointment/approve', {
      api_token: agent.api_token,
      appointment_id: String(pending.id),
      timeslot: '0',
    });

    // The reload makes the page ask for its unread messages afresh.
    await page.reload();
    await waitForPath(page, '/home/search');
    const badge = page.getByTestId('unread-badge').filter({ visible: true }).first();
    await badge.waitFor();
    assert.equal(await badge.innerText(), '1');
    await page
      .getByRole('button', { name: 'Inbox, 1 new' })
      .filter({ visible: true })
      .first()
      .click();
    await waitForPath(page, '/inbox');
    await expectAccessible(page, 'the inbox with its bins');
    await page.goBack();
    await page.getByTestId('unread-badge').waitFor({ state: 'hidden' });
    // The buyer's token is taken from the state the page stored, so the server can be asked about
    // this very session's user.
    const { login } = (await storedState(page)) as { login: { api_token: string } };
    const { count } = await backend<{ count: number }>('/api/user/message/unread', {
      api_token: login.api_token,
    });
    // A hidden badge could be the page's own doing; this confirms that the server holds no unread
    // messages either.
    assert.equal(count, 0, 'the server noted them read');
  });
});
