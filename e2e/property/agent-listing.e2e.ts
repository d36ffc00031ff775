/*
 * Takes one listing from an agent's empty list to a price alert in a buyer's inbox, in a single
 * long test over two pages that each have their own browser profile. The agent's page creates the
 * listing, the admin command approves it from another process on the same database file, and the
 * buyer's page finds it, saves it and is told when the price falls. The steps share the listing's
 * id and state, so their order matters. The helpers fill the editor, run the quick search and
 * compare the drawn pictures with the URLs in the search reply.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, signInAsAgent, startStackOnFile } from '../harness';
import { openMenu, replyTo, responseData, searchField, shown, waitForPath } from '../pageHelpers';

const repoRoot = resolve(__dirname, '../..');
const fixtures = resolve(__dirname, '../fixtures');
/**
 * The searches type parts of this name in lower case and expect a single hit, so no listing in the
 * demo data may match "orkid sky".
 */
const NAME = 'Taman Orkid Skyvilla';

/** A field of the listing editor, by its label. */
const editorField = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true }).first();

async function fillListing(page: Page): Promise<void> {
  await editorField(page, 'Property name').fill(NAME);
  await editorField(page, 'Property type').selectOption('Apartment / Service Residence');
  await editorField(page, 'Area').selectOption('Petaling Jaya');
  // The inbox check at the end expects this price as "RM 720,000", so the two change together.
  await editorField(page, 'Price (RM)').fill('720000');
  await editorField(page, 'Size (sq ft)').fill('1100');
  await editorField(page, 'Description').fill('A corner unit over the lake');
  await page.getByRole('button', { name: 'More bedrooms' }).click();
  await page.getByRole('button', { name: 'More bedrooms' }).click();
  await editorField(page, 'Year built').fill('2021');
  await editorField(page, 'Launching date').fill('2026-06-01');
  await editorField(page, 'Latitude').fill('3.1073');
  await editorField(page, 'Longitude').fill('101.6067');
  await page.getByRole('checkbox', { name: 'Swimming Pool' }).click();
}

interface FoundListing {
  id: number;
  images: { url: string; small_url: string; large_url: string }[];
}

/** Runs the quick search and checks that it finds the listing alone. */
async function findByName(page: Page, text: string, id: number): Promise<FoundListing> {
  // Starts listening before the text is typed, so a quick reply is not missed. The path is matched
  // by its beginning, where replyTo would need it whole.
  const reply = page.waitForResponse((answer) =>
    new URL(answer.url()).pathname.startsWith('/api/property/search/advance'),
  );
  await searchField(page).fill(text);
  await searchField(page).press('Enter');
  const found = await responseData<FoundListing[]>(await reply);
  // Comparing the whole list of ids fails on no hit, on an extra hit and on a duplicate, so the
  // record returned below is there and is the wanted one.
  assert.deepEqual(
    found.map((record) => record.id),
    [id],
  );
  return found[0];
}

/**
 * Reads the attributes as written, because the img.src property would give a resolved absolute
 * URL. The width is the laid-out one in CSS pixels, to hold against `sizes`.
 */
const pictureAttributes = (picture: Locator) =>
  picture.evaluate((img: HTMLImageElement) => ({
    src: img.getAttribute('src'),
    srcset: img.getAttribute('srcset'),
    sizes: img.getAttribute('sizes'),
    loading: img.getAttribute('loading'),
    decoding: img.getAttribute('decoding'),
    width: img.getBoundingClientRect().width,
  }));

/** The first card shows the small version, fetched at once. */
async function expectCardPicture(page: Page, { images: [front] }: FoundListing): Promise<void> {
  const card = await pictureAttributes(
    page.getByTestId('card-thumbnail').filter({ visible: true }).first(),
  );
  assert.equal(card.src, front.small_url);
  assert.equal(card.loading, 'eager');
  assert.equal(card.decoding, 'async');
  // The hint must equal the drawn width exactly: a card laid out 180 pixels wide needs "180px".
  assert.equal(card.sizes, `${card.width}px`);
}

/** The gallery offers both versions for its width, the first page at once, the next when near. */
async function expectGalleryPictures(page: Page, { images }: FoundListing): Promise<void> {
  // The photos are expected in the order they were chosen in the editor, front.jpg before
  // living.jpg.
  const [front, living] = images;
  const pages = page.getByTestId('gallery-image').filter({ visible: true });
  await pages.first().waitFor();
  const [first, second] = await Promise.all([0, 1].map((n) => pictureAttributes(pages.nth(n))));
  for (const [drawn, image] of [
    [first, front],
    [second, living],
  ] as const) {
    assert.equal(drawn.srcset, `${image.small_url} 400w, ${image.large_url} 1600w`);
    assert.equal(drawn.sizes, `${drawn.width}px`);
    assert.equal(drawn.decoding, 'async');
  }
  assert.deepEqual([first.loading, second.loading], ['eager', 'lazy']);
}

describe('an agent’s own listing', () => {
  let stack: Awaited<ReturnType<typeof startStackOnFile>>;

  before(async () => {
    // The database has to be a file here, since the admin command opens it from a process of its
    // own.
    stack = await startStackOnFile();
  });
  // Closing the pages also throws if one of them broke the Content-Security-Policy, so the test
  // can fail here after its steps have passed.
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('is listed with photos, approved, found by a buyer, and its price fall reaches them', async () => {
    const agent = await stack.newPage();
    await signInAsAgent(agent);
    await openMenu(agent);
    await shown(agent, 'My Listings').click();
    await waitForPath(agent, '/mylistings');
    await shown(agent, 'You have no listings yet').waitFor();
    await expectAccessible(agent, 'the agent’s listings, empty');

    await agent.getByRole('button', { name: 'New Listing' }).click();
    await waitForPath(agent, '/listingEditor');
    await fillListing(agent);
    await agent
      .getByTestId('photo-input')
      .setInputFiles([join(fixtures, 'front.jpg'), join(fixtures, 'living.jpg')]);
    // Counts from zero, so this waits for the second photo before the form is submitted.
    await agent.getByTestId('editor-photo').nth(1).waitFor();
    await expectAccessible(agent, 'the listing editor with two photos');

    const saved = replyTo(agent, '/api/agent/listing/save');
    await agent.getByRole('button', { name: 'Submit for review' }).click();
    const listing = await responseData<{ id: number; status: string }>(await saved);
    assert.equal(listing.status, 'pending');
    await shown(agent, 'Submitted for review').waitFor();
    await shown(agent, 'State: Waiting for review').waitFor();

    // Blocks until the command has ended, so the approval is done before the buyer searches. The
    // server keeps running meanwhile, in its own process.
    const approval = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'server/src/admin.ts', 'approve-listing', String(listing.id)],
      {
        cwd: repoRoot,
        env: { ...process.env, DATABASE_URL: `sqlite:${stack.databaseFile}`, LUMO_MODE: 'demo' },
        encoding: 'utf8',
      },
    );
    assert.equal(approval.status, 0, approval.stderr);

    const buyer = await stack.newPage();
    await signIn(buyer, 'buyer@lumo.test');
    await waitForPath(buyer, '/home/search');
    const found = await findByName(buyer, 'orkid sky', listing.id);
    await expectCardPicture(buyer, found);
    await shown(buyer, NAME).click();
    await shown(buyer, 'Basic Details').waitFor();
    await expectGalleryPictures(buyer, found);
    // Waiting for this reply makes sure the server has handled the favourite before the agent
    // lowers the price.
    const favourite = replyTo(buyer, '/api/property/favorite');
    await shown(buyer, 'Save Favorite').click();
    await favourite;
    await shown(buyer, 'Saved Favorites').waitFor();
    await expectAccessible(buyer, 'the agent’s listing as a buyer sees it');

    // The agent's list shows the listing live; its editor lowers the price at once.
    await agent.goBack();
    await waitForPath(agent, '/mylistings');
    await shown(agent, 'Live').waitFor();
    await expectAccessible(agent, 'the agent’s listings');
    await agent.getByTestId('my-listing').first().click();
    await waitForPath(agent, '/listingEditor');
    await editorField(agent, 'Price (RM)').fill('690000');
    const lowered = replyTo(agent, '/api/agent/listing/save');
    await agent.getByRole('button', { name: 'Save changes' }).click();
    // The buyer searches again only after the server has answered the save; an earlier search
    // could still bring the old price.
    await lowered;
    await shown(agent, 'Saved').waitFor();

    await buyer.goBack();
    await waitForPath(buyer, '/home/search');
    await findByName(buyer, 'orkid skyv', listing.id);
    const card = buyer.getByText(NAME, { exact: true }).filter({ visible: true }).first();
    await card.waitFor();
    await shown(buyer, 'Price reduced').waitFor();
    await expectAccessible(buyer, 'a card whose price was reduced');

    await buyer.getByRole('button', { name: 'Inbox' }).first().click();
    await waitForPath(buyer, '/inbox');
    await shown(buyer, `Price reduced: ${NAME}, RM 720,000 → RM 690,000`).waitFor();
    await expectAccessible(buyer, 'the inbox with the price alert');
  });
});
