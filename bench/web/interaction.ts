import type { BrowserContext, Page } from 'playwright-core';

import { CPU_SLOWDOWN } from './visit';

interface EventEntry {
  interactionId: number;
  name: string;
  duration: number;
  startTime: number;
}

/** The detail's name and price, drawn from the list record. */
const SUMMARY = '[data-testid="property-summary"]';
/** The last row of the detail, drawn once its top is painted. */
const LAST_ROW = 'Share this property';

interface Marks {
  interactionEntries: EventEntry[];
  /** The last touch's first event, where a tap's time starts. */
  pointerDownAt?: number;
  /** The first frame showing the detail's name and price. */
  summaryShownAt?: number;
  /** The first frame showing the whole detail. */
  detailShownAt?: number;
}

/**
 * Runs in the page before its scripts: keeps every event that belongs to an interaction, and
 * notes the first frames that show the detail's name and price, and the whole detail.
 */
function recordInteractions({ summary, lastRow }: { summary: string; lastRow: string }) {
  const store = window as unknown as Marks;
  store.interactionEntries = [];
  addEventListener('pointerdown', (event) => (store.pointerDownAt = event.timeStamp), true);
  const observer = new MutationObserver(() => {
    const shown = document.querySelector(summary);
    if (shown && store.summaryShownAt === undefined) {
      store.summaryShownAt = -1;
      requestAnimationFrame(() => (store.summaryShownAt = performance.now()));
    }
    if (!shown?.closest('[role="main"]')?.textContent?.includes(lastRow)) return;
    observer.disconnect();
    requestAnimationFrame(() => (store.detailShownAt = performance.now()));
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

const TAP_EVENTS = ['pointerdown', 'pointerup', 'click'];

/**
 * Evaluated in the page: resolves at the first idle period with nearly a whole idle frame free.
 * (A string, so that the bundler names none of its inner functions with a helper the page lacks.)
 */
const UNTIL_IDLE = `new Promise((done) => {
  const ask = () =>
    requestIdleCallback((deadline) => (deadline.timeRemaining() >= 40 ? done() : ask()));
  ask();
})`;

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/**
 * Signs the buyer in at full speed, then, with the CPU slowed, taps the first listed property:
 * returns the interaction's time to the next paint (the longest event of the tap, as INP counts
 * it) and the times from the tap (its first event) to the first frame showing the detail's name
 * and price and to the first frame showing the whole detail, as the page's clock has them.
 */
export async function openListing(context: BrowserContext, baseUrl: string) {
  await context.addInitScript(recordInteractions, { summary: SUMMARY, lastRow: LAST_ROW });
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
  // A user taps a list they have looked at: once it has drawn its later rows and the page idles.
  await page.evaluate(UNTIL_IDLE);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A touch at the card's middle: a locator's click would add the driver's own checks to it.
  const box = (await first.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await shown(page, LAST_ROW).waitFor();
  // Event timings are reported after the frame that follows them.
  await page.waitForTimeout(1000);
  const marks = await page.evaluate(() => {
    const { interactionEntries, summaryShownAt, detailShownAt, pointerDownAt } =
      window as unknown as Marks;
    return { interactionEntries, summaryShownAt, detailShownAt, pointerDownAt };
  });
  await page.close();
  const entries = marks.interactionEntries;
  // A tap's events share their interaction; the page may answer it before a click would come.
  const tapped = entries.filter((entry) => TAP_EVENTS.includes(entry.name)).at(-1);
  const interaction = entries.filter((entry) => entry.interactionId === tapped?.interactionId);
  const tappedAt = marks.pointerDownAt!;
  return {
    nextPaintMs: Math.max(0, ...interaction.map((entry) => entry.duration)),
    summaryShownMs: marks.summaryShownAt! - tappedAt,
    detailShownMs: marks.detailShownAt! - tappedAt,
  };
}
