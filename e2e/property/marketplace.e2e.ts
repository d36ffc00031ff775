/*
 * Checks the marketplace as buyers and agents meet it: searching by place, scrolling through all
 * the demo listings, opening shared links and sharing a listing. The tests run against one stack
 * and get their expected listings from page replies or from direct backend calls. Listeners for
 * replies, requests and alerts are attached before signing in, because the home loads and a link
 * opens as part of arriving. The paging figures rest on the size of the demo data, so a change
 * there has to be carried into the constants.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import { expectAccessible } from '../accessibility';
import { signIn, signInAsAgent, startStack, type Stack } from '../harness';
import {
  backendData,
  pathOf,
  recordAlerts,
  replyTo,
  responseData,
  searchField,
  shown,
  type Listed,
  waitForAlert,
  waitForListingPath,
  waitForPath,
} from '../pageHelpers';

interface Listing extends Listed {
  area: string;
  price: number;
}

const PAGE_SIZE = 50;
const DEMO_LISTINGS = 240;
/**
 * Formats a price the way the page is expected to show it, grouped and without decimals: 640000
 * becomes "RM 640,000".
 */
const ringgit = (price: number) =>
  `RM ${new Intl.NumberFormat('en-MY', { maximumFractionDigits: 0 }).format(price)}`;

describe('the marketplace: places, pages, prices and shared links', () => {
  let stack: Stack;
  const backend = <T>(path: string, fields?: Record<string, string>) =>
    backendData<T>(stack.baseUrl, path, fields);

  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('"petaling jaya" finds the Petaling Jaya listings, and says how many', async () => {
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await searchField(page).waitFor();

    const reply = replyTo(page, '/api/property/search/advance');
    await searchField(page).fill('petaling jaya');
    await searchField(page).press('Enter');
    const answer = await reply;
    // A new search has to begin at the first page.
    assert.equal(new URL(answer.url()).search, '?page=1');
    const found = await responseData<Listing[]>(answer);
    assert.ok(found.length > 0);
    // The search was typed in lower case, so this also shows that case does not matter.
    assert.ok(found.every((listing) => listing.area === 'Petaling Jaya'));
    const { count } = await backend<{ count: number }>('/api/property/search/count', {
      property_name: 'petaling jaya',
    });
    // The reply's length equals the total only while the matches fit on one page. More than 50 of
    // them in the demo data would break this comparison.
    assert.equal(count, found.length, 'the demo holds less than a page of them');
    await shown(page, `${count} properties`).waitFor();
    await shown(page, found[0].property_name).waitFor();
    await expectAccessible(page, 'the results of a place with their count');
  });

  test('scrolling to the end loads more until every demo listing was shown once', async () => {
    const page = await stack.newPage();
    // Keyed by page number, so replies may arrive in any order. A page answered twice replaces its
    // own entry and does not add its listings again.
    const pages = new Map<number, Listing[]>();
    page.on('response', async (reply) => {
      const url = new URL(reply.url());
      if (url.pathname !== '/api/property/index') return;
      pages.set(Number(url.searchParams.get('page')), await responseData<Listing[]>(reply));
    });
    const firstPage = replyTo(page, '/api/property/index');
    await signIn(page, 'buyer@lumo.test');
    await shown(page, `${DEMO_LISTINGS} properties`).waitFor();
    await firstPage;

    const list = page.getByTestId('property-list').filter({ visible: true }).first();
    const box = (await list.boundingBox())!;
    // The pointer has to be over the list for the wheel to scroll it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // 240 listings at 50 a page make 4.8, rounded up to 5 pages, the last holding 40.
    const lastPage = Math.ceil(DEMO_LISTINGS / PAGE_SIZE);
    const deadline = Date.now() + 60_000;
    // The listener fills the map while this loop scrolls and pauses. On a timeout the message
    // names the pages that did arrive.
    while (!pages.has(lastPage)) {
      assert.ok(Date.now() < deadline, `pages seen: ${[...pages.keys()]}`);
      await page.mouse.wheel(0, 4000);
      await new Promise((wait) => setTimeout(wait, 150));
    }
    // The last listing of the last page must be drawn, not merely received.
    const oldest = pages.get(lastPage)!.at(-1)!;
    await shown(page, oldest.property_name).waitFor();
    await expectAccessible(page, 'the end of the list');
    // A short page was the last: scrolling on asks for nothing more. Nothing on the screen
    // answers a scroll past the end, so a request there could only show up late: wait a while.
    await page.mouse.wheel(0, 4000);
    await new Promise((wait) => setTimeout(wait, 500));
    const everyPage = Array.from({ length: lastPage }, (_unused, index) => index + 1);
    // The keys have to be exactly 1 to 5. A skipped page would leave a gap, and a request past the
    // end would add a 6.
    assert.deepEqual(
      [...pages.keys()].sort((a, b) => a - b),
      everyPage,
    );
    const ids = [...pages.values()].flat().map((listing) => listing.id);
    assert.equal(ids.length, DEMO_LISTINGS);
    // The total alone would not show a listing repeated on two pages while another was left out;
    // the set of ids would then be smaller than 240.
    assert.equal(new Set(ids).size, DEMO_LISTINGS, 'each listing came once');
  });

  test('/property/<id> opens that listing after signing in, over the home', async () => {
    // The eighth listing of page 3 is the 108th overall, well past the first page the home loads,
    // so the page cannot simply find it among those.
    const listings = await backend<Listing[]>('/api/property/index?page=3');
    const target = listings[7];
    const page = await stack.newPage();
    await signIn(page, 'buyer@lumo.test', { from: `/property/${target.id}` });
    await waitForListingPath(page, target.id);
    await shown(page, target.property_name).waitFor();
    await shown(page, ringgit(target.price)).first().waitFor();
    await shown(page, 'Price').waitFor();
    await expectAccessible(page, 'the shared listing with its price and share control');

    // Going back must land on the home, which shows that the listing was opened on top of it and
    // not in its place.
    await page.goBack();
    await waitForPath(page, '/home/search');
  });

  test('a link to a listing no longer there alerts and stays home', async () => {
    const page = await stack.newPage();
    // Recording starts before the sign-in, since the alert may come as soon as the home is
    // reached.
    const alerts = recordAlerts(page);
    await signIn(page, 'buyer@lumo.test', { from: '/property/999999' });
    await waitForAlert(alerts, 'This property is no longer available');
    await waitForPath(page, '/home/search');
  });

  test('an agent opening a link stays on the agent home', async () => {
    const [target] = await backend<Listing[]>('/api/property/index?page=1');
    const page = await stack.newPage();
    const properties: string[] = [];
    // Watches for any fetch of a listing from the very start, so one made during the sign-in is
    // caught too.
    page.on('request', (request) => {
      if (pathOf(request.url()).startsWith('/api/property/show/')) properties.push(request.url());
    });
    await signInAsAgent(page, `/property/${target.id}`);
    // A link is opened on arriving home, before the dashboard's own data is in and drawn.
    await shown(page, 'My Appointment').waitFor();
    assert.ok(new URL(page.url()).pathname.startsWith('/agent_home'));
    // By now the dashboard is drawn, so a link that was going to open would already have asked for
    // its listing.
    assert.deepEqual(properties, []);
  });

  test('"Share this property" hands over its name, price and link', async () => {
    const [target] = await backend<Listing[]>('/api/property/index?page=1');
    const page = await stack.newPage();
    const alerts = recordAlerts(page);
    // The browser here has no share sheet; the words to copy are shown instead.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts on every navigation, so it has to be
      // registered before the sign-in loads the page.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await signIn(page, 'buyer@lumo.test', { from: `/property/${target.id}` });
    await shown(page, 'Share this property').click();
    const link = `${stack.baseUrl}/property/${target.id}`;
    await waitForAlert(alerts);
    // The whole text is compared: the name, a comma, the price, a space and the link. The link
    // must carry the stack's own address, as the page was loaded from there.
    assert.equal(alerts[0], `${target.property_name}, ${ringgit(target.price)} ${link}`);
  });
});
