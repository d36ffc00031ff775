/*
 * Drives the demo buyer through the favourites tab and the agent directory, with both tests
 * sharing one running stack. The favourites test holds the screen against the server, asking the
 * API directly near the start and again at the end. Watchers for API replies are set up before the
 * action that leads to the request and awaited later, so a quick reply is not missed. The
 * favourites test changes what the server stores, so its opening count of two needs a stack where
 * nothing has touched that buyer's favourites yet.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from '../accessibility';
import { signIn, startStack, type Stack } from '../harness';
import {
  dragAcross,
  openMenu,
  replyTo,
  responseData,
  shown,
  storedState,
  waitForPath,
  type Listed,
} from '../pageHelpers';

/** The favourites the server holds for the signed-in user. */
async function serverFavorites(stack: Stack, page: Page): Promise<Listed[]> {
  // The token comes from the state the app stored, so the page has to be signed in before this is
  // called.
  const { api_token } = (await storedState(page)).login;
  const reply = await page.request.post(`${stack.baseUrl}/api/property/favorite`, {
    multipart: { api_token },
  });
  return (await reply.json())['response data'] as Listed[];
}

/**
 * Text filters match substrings, so a name contained in another favourite's name would match both
 * rows and make a strict wait or click throw.
 */
const favoriteRow = (page: Page, name: string) =>
  page.getByTestId('favorite-row').filter({ visible: true }).filter({ hasText: name });

describe("the buyer's favourites and the agent directory", () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  afterEach(() => stack.closePages());
  after(() => stack.close());

  test('the saved ones show after signing in; a new one joins them; one slid away and removed is gone', async () => {
    const page = await stack.newPage();
    const listing = replyTo(page, '/api/property/index');
    await signIn(page, 'buyer@lumo.test');
    const listed = await responseData<Listed[]>(await listing);
    const held = await serverFavorites(stack, page);
    assert.equal(held.length, 2, 'the demo buyer starts with two favourites');

    await waitForPath(page, '/home/search');
    await page.getByRole('tab', { name: 'My Favorites' }).click();
    await waitForPath(page, '/home/myfavorites');
    for (const favorite of held) await favoriteRow(page, favorite.property_name).waitFor();
    await expectAccessible(page, 'the favourites fetched at sign-in');

    // Compares ids to find a listing that is not yet a favourite. The `!` rests on the demo data:
    // were both favourites the whole listing, this would be undefined and reading its name would
    // throw.
    const saved = listed.find((each) => !held.some((favorite) => favorite.id === each.id))!;
    await openMenu(page);
    await shown(page, 'Home').click();
    await waitForPath(page, '/home/search');
    await shown(page, saved.property_name).click();
    const reloaded = replyTo(page, '/api/property/favorite');
    await shown(page, 'Save Favorite').click();
    await reloaded;
    await shown(page, 'Saved Favorites').waitFor();
    await expectAccessible(page, 'the detail of a saved favourite');

    await page.goBack();
    await waitForPath(page, '/home/search');
    await page.getByRole('tab', { name: 'My Favorites' }).click();
    await waitForPath(page, '/home/myfavorites');
    for (const favorite of [saved, ...held]) await shown(page, favorite.property_name).waitFor();
    await expectAccessible(page, 'the favourites');

    const removed = held[0];
    // A negative distance drags to the left, opening the row before its remove button is clicked.
    await dragAcross(page, favoriteRow(page, removed.property_name), -120);
    const gone = replyTo(page, '/api/property/favorite');
    await favoriteRow(page, removed.property_name).getByLabel('Remove from favourites').click();
    await gone;
    await favoriteRow(page, removed.property_name).waitFor({ state: 'hidden' });
    await favoriteRow(page, saved.property_name).waitFor();
    // Two held, plus one saved, minus one removed leaves two.
    assert.equal(await page.getByTestId('favorite-row').filter({ visible: true }).count(), 2);
    assert.equal(new URL(page.url()).pathname, '/home/myfavorites', 'the slide opened nothing');

    // Order is not under test, so both sides are sorted. The default sort compares ids as text,
    // which does no harm here because both lists get the same treatment.
    const left = (await serverFavorites(stack, page)).map((each) => each.id).sort();
    assert.deepEqual(left, [saved.id, held[1].id].sort());
  });

  test("the directory lists the agents and opens one's profile", async () => {
    const page = await stack.newPage();
    // Watching from before sign-in catches the reply whether the app asks for the agents at once
    // or when the directory opens.
    const directory = replyTo(page, '/api/agent/list');
    await signIn(page, 'buyer@lumo.test');
    await waitForPath(page, '/home/search');
    await openMenu(page);
    await shown(page, 'Agent Directory').click();
    await waitForPath(page, '/agentdirectory');
    const agents = await responseData<
      { full_name: string; company_name: string; ren_tag: string; years_of_exp: number }[]
    >(await directory);
    assert.ok(agents.length > 1, 'the demo marketplace has agents');
    const [first] = agents;
    await shown(page, first.ren_tag).waitFor();
    await expectAccessible(page, 'the agent directory');
    await page.getByRole('button', { name: first.full_name }).first().click();

    await waitForPath(page, '/agentprofile');
    await shown(page, 'Agent Profile').waitFor();
    await shown(page, first.company_name).waitFor();
    await shown(page, `${first.years_of_exp} Years`).waitFor();
    await page.getByRole('button', { name: 'Call this agent' }).waitFor();
    await expectAccessible(page, "an agent's profile");
  });
});
