import type { BrowserContext, Page } from 'playwright-core';

import { CPU_SLOWDOWN } from './visit';

interface EventEntry {
  interactionId: number;
  name: string;
  duration: number;
  startTime: number;
}

/** The detail draws this row with its first frame, from the list record. */
const DETAIL_TEXT = 'Mortgage Calculator';

/**
 * Runs in the page before its scripts: keeps every event that belongs to an interaction, and
 * notes the first frame that shows the detail's text.
 */
function recordInteractions(detailText: string) {
  const store = window as unknown as { interactionEntries: EventEntry[]; detailShownAt?: number };
  store.interactionEntries = [];
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(detailText)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      store.detailShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & EventEntry)[]) {
      if (entry.interactionId) {
        store.interactionEntries.push({
          interactionId: entry.interactionId,
          name: entry.name,
          duration: entry.duration,
          startTime: entry.startTime,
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
 * counts it) and the time from the tap to the first frame of the detail, both as the page's
 * clock has them.
 */
export async function openListing(context: BrowserContext, baseUrl: string) {
  await context.addInitScript(recordInteractions, DETAIL_TEXT);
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
  await first.click();
  await shown(page, DETAIL_TEXT).waitFor();
  // Event timings are reported after the frame that follows them.
  await page.waitForTimeout(1000);
  const { entries, detailShownAt } = await page.evaluate(() => {
    const store = window as unknown as { interactionEntries: EventEntry[]; detailShownAt: number };
    return { entries: store.interactionEntries, detailShownAt: store.detailShownAt };
  });
  await page.close();
  const clicked = entries.filter((entry) => entry.name === 'click').at(-1);
  const interaction = entries.filter((entry) => entry.interactionId === clicked?.interactionId);
  const tappedAt = Math.min(...interaction.map((entry) => entry.startTime));
  return {
    nextPaintMs: Math.max(0, ...interaction.map((entry) => entry.duration)),
    detailShownMs: detailShownAt - tappedAt,
  };
}
