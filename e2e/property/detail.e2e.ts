/*
 * Checks the property detail in a browser: the favourite button, the gallery badge, the nearby
 * places and the mortgage calculator. One stack is started for the whole suite and shared by the
 * tests, while the pages are closed after each test, so what a test changes on the server is still
 * there for the next. A test opens a new page, signs the buyer in through the shared opening step
 * and works on the first property the listing reply named. Replies are listened for before the
 * action that causes them, and what the screen shows is then compared with them.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import { pathOf, replyTo, responseData, shown, type Listed } from '../pageHelpers';

/** Signs the buyer in and opens the detail of the first listed property. */
async function openFirstProperty(page: Page): Promise<Listed> {
  // Listening starts before the sign-in that sets off the request; started afterwards, it could
  // miss a quick reply.
  const listing = replyTo(page, '/api/property/index');
  await signIn(page, 'buyer@lumo.test');
  const [first] = await responseData<Listed[]>(await listing);
  await shown(page, first.property_name).click();
  await shown(page, 'Mortgage Calculator').waitFor();
  await shown(page, 'Basic Details').waitFor();
  await expectAccessible(page, 'the property detail');
  return first;
}

/** "250 m" or "1.2 km" in metres. */
function metres(text: string): number {
  // "1.2 km" splits into "1.2" and "km" and gives 1200, while "250 m" gives 250. Text that does
  // not start with a number gives NaN, which the amenities test looks for.
  const [value, unit] = text.split(' ');
  return Number(value) * (unit === 'km' ? 1000 : 1);
}

describe('property detail', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('"Save Favorite" turns into "Saved Favorites" and back', async () => {
    const page = await stack.newPage();
    await openFirstProperty(page);
    // The pattern matches both labels, so the test reads the state it finds and works out the
    // opposite one instead of relying on a fixed start.
    const saved = await shown(page, /^Saved? Favorites?$/).textContent();
    const other = saved === 'Save Favorite' ? 'Saved Favorites' : 'Save Favorite';

    const reloaded = replyTo(page, '/api/property/favorite');
    await shown(page, saved!).click();
    await reloaded;
    await shown(page, other).waitFor();
    await expectAccessible(page, 'the property detail after saving');

    // The second click puts the favourite back as it was found, which matters because the stack
    // outlives this test.
    await shown(page, other).click();
    await shown(page, saved!).waitFor();
  });

  test('the gallery badge follows the page turned', async () => {
    const page = await stack.newPage();
    await openFirstProperty(page);
    const badge = shown(page, /^1\/\d+$/);
    // A badge of "1/5" gives 5, the number of pictures. At least two are needed, or there would be
    // no page to turn.
    const pages = Number((await badge.textContent())!.split('/')[1]);
    assert.ok(pages > 1, 'the first listing has several pictures');

    await page
      .getByTestId('gallery-image')
      .first()
      .evaluate((image) => {
        // This runs inside the browser. It climbs from the image to the nearest ancestor whose
        // content is wider than its box, which is the element that scrolls sideways. If there were
        // none, the climb would end at null and the assignment below would throw, failing the
        // test.
        let scroller = image.parentElement;
        while (scroller && scroller.scrollWidth <= scroller.clientWidth) {
          scroller = scroller.parentElement;
        }
        // One box width is one page, so the badge should go from 1 to 2.
        scroller!.scrollLeft = scroller!.clientWidth;
      });
    await shown(page, `2/${pages}`).waitFor();
  });

  test('"Distance to amenities" lists the nearby places nearest first', async () => {
    const page = await stack.newPage();
    await openFirstProperty(page);
    const pages: number[] = [];
    // Registered before the click, so that the first page of places is counted too. Each matching
    // reply adds the length of its result list.
    page.on('response', async (reply) => {
      if (pathOf(reply.url()).endsWith('/nearbysearch/json')) {
        pages.push(((await reply.json()) as { results: unknown[] }).results.length);
      }
    });

    await shown(page, 'Distance to amenities').click();
    const header = shown(page, /^Nearby \(\d+\)$/);
    await header.waitFor({ timeout: 10_000 });
    const count = Number((await header.textContent())!.match(/\d+/)![0]);
    assert.ok(count > 0, 'the seeded area has places');
    // The number in the header has to be the sum over the replies: pages of 20 and 7 places would
    // need "Nearby (27)".
    assert.equal(
      count,
      pages.reduce((sum, results) => sum + results, 0),
    );
    // Opening the amenities may cost two page requests at most.
    assert.ok(pages.length <= 2);

    await expectAccessible(page, 'the amenities');
    const credit = page.getByRole('link', { name: 'OpenStreetMap', exact: true });
    assert.equal(await credit.getAttribute('href'), 'https://www.openstreetmap.org/copyright');
    await header.click();
    const rows = page.getByTestId('nearby-row').filter({ visible: true });
    await rows.first().waitFor();
    await expectAccessible(page, 'the amenities list');
    // The distance is read from the last child of the row, so a new element placed after it would
    // break this step.
    const distances = await rows.evaluateAll((elements) =>
      elements.map((row) => (row.lastElementChild as HTMLElement).innerText),
    );
    const inMetres = distances.map(metres);
    // This comes before the order check because a strict deep comparison treats NaN as equal to
    // NaN, so unreadable distances could otherwise pass as sorted.
    assert.ok(
      inMetres.every((d) => Number.isFinite(d)),
      distances.join(', '),
    );
    // The copy is what gets sorted; sorting the array in place would compare it with itself.
    assert.deepEqual(
      inMetres,
      [...inMetres].sort((a, b) => a - b),
      distances.join(', '),
    );

    await rows.first().click();
    await page.locator('.leaflet-popup-content').first().waitFor();
  });

  test('the calculator shows the default repayment and follows a keystroke', async () => {
    const page = await stack.newPage();
    await openFirstProperty(page);
    await shown(page, 'Mortgage Calculator').click();
    await shown(page, '1385.00').waitFor();
    await expectAccessible(page, 'the mortgage calculator');
    assert.equal(await page.getByLabel('Total Loan Amount (RM)').inputValue(), '241200');

    // Filling in 5 replaces the rate, and Backspace then empties the field. The repayment expected
    // for an empty rate is the loan without interest: 241200 over 360 payments is 670.
    await page.getByLabel('Interest Rate (%)').fill('5');
    await shown(page, '1295.00').waitFor();
    await page.getByLabel('Interest Rate (%)').press('Backspace');
    await shown(page, '670.00').waitFor();
  });
});
