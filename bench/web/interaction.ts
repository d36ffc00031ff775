import type { BrowserContext, Page } from 'playwright-core';

import { CPU_SLOWDOWN } from './visit';

interface EventEntry {
  interactionId: number;
  name: string;
  duration: number;
}

/** Runs in the page before its scripts: keeps every event that belongs to an interaction. */
function recordInteractions() {
  const store = window as unknown as { interactionEntries: EventEntry[] };
  store.interactionEntries = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & EventEntry)[]) {
      if (entry.interactionId) {
        store.interactionEntries.push({
          interactionId: entry.interactionId,
          name: entry.name,
          duration: entry.duration,
        });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Signs the buyer in at full speed, then, with the CPU slowed, opens the first listed property:
 * returns the interaction's time to the next paint (the longest event of the click, as INP
 * counts it) and the time until the detail shows.
 */
export async function openListing(context: BrowserContext, baseUrl: string) {
  await context.addInitScript(recordInteractions);
  const page = await context.newPage();
  const listing = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === '/api/property/index',
  );
  await page.goto(baseUrl);
  await page.getByPlaceholder('Your Email').fill('buyer@lumo.test');
  await page.getByPlaceholder('Password').fill('lumo1234');
  await page.getByText('Sign In', { exact: true }).click();
  const body = (await (await listing).json()) as { 'response data': { property_name: string }[] };
  const first = shown(page, body['response data'][0].property_name);
  await first.waitFor();
  await page.waitForLoadState('networkidle');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await first.click();
  await shown(page, 'Mortgage Calculator').waitFor();
  const detailShownMs = Date.now() - started;
  // Event timings are reported after the frame that follows them.
  await page.waitForTimeout(1000);
  const entries = await page.evaluate(
    () => (window as unknown as { interactionEntries: EventEntry[] }).interactionEntries,
  );
  await page.close();
  const clicked = entries.filter((entry) => entry.name === 'click').at(-1);
  const interaction = entries.filter((entry) => entry.interactionId === clicked?.interactionId);
  return {
    nextPaintMs: Math.max(0, ...interaction.map((entry) => entry.duration)),
    detailShownMs,
  };
}
