import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** A phone-class device: four times slower than this machine's CPU. */
export const CPU_SLOWDOWN = 4;

/** DevTools' "Slow 4G" preset (throughput in bytes per second, latency in ms). */
export const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

export interface ColdVisit {
  /** From navigation start to the first frame that shows the awaited text. */
  textShownMs: number;
  lcpMs: number;
  /** Cumulative layout shift until the network went quiet. */
  cls: number;
  /** Everything the page fetched until the network went quiet, headers included. */
  bytes: number;
  requests: number;
}

export interface WarmVisit {
  /** Requests that reached the server instead of being answered by the HTTP cache. */
  requests: number;
  /** Of those, requests for content-hashed files (which never need to be asked for again). */
  hashedRequests: number;
  paths: string[];
}

const QUIET_MS = 1000;
const VISIT_TIMEOUT_MS = 120_000;

const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;
export const isHashedFile = (url: string) => HASHED.test(new URL(url).pathname);

/** Runs in the page before any of its scripts: notes when the text first reaches a frame. */
function watchForText(text: string) {
  const marks = window as unknown as { textShownAt?: number; lcpAt?: number; cls?: number };
  marks.cls = 0;
  const observer = new MutationObserver(() => {
    if (marks.textShownAt !== undefined || !document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.textShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.lcpAt = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
      marks.cls = (marks.cls ?? 0) + entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

interface NetworkLog {
  bytes: number;
  requests: { url: string; fromCache: boolean }[];
  inFlight: Set<string>;
  lastActivity: number;
}

async function logNetwork(cdp: CDPSession): Promise<NetworkLog> {
  const log: NetworkLog = { bytes: 0, requests: [], inFlight: new Set(), lastActivity: Date.now() };
  const servedFromCache = new Set<string>();
  const settle = (requestId: string) => {
    log.inFlight.delete(requestId);
    log.lastActivity = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    log.inFlight.add(requestId);
    log.lastActivity = Date.now();
  });
  cdp.on('Network.requestServedFromCache', ({ requestId }) => servedFromCache.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const fromCache =
      servedFromCache.has(requestId) ||
      Boolean(response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker);
    log.requests.push({ url: response.url, fromCache });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    log.bytes += encodedDataLength;
    settle(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  await cdp.send('Network.enable');
  return log;
}

async function untilQuiet(log: NetworkLog): Promise<void> {
  const deadline = Date.now() + VISIT_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (log.inFlight.size === 0 && Date.now() - log.lastActivity >= QUIET_MS) return;
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

async function slowPage(context: BrowserContext, slow4g: boolean) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log = await logNetwork(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slow4g) await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { page, log };
}

async function textShown(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { textShownAt?: number }).textShownAt,
    undefined,
    { timeout: VISIT_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** First visit with an empty cache; the page is left open for a warm visit in the same context. */
export async function coldVisit(
  context: BrowserContext,
  url: string,
  text: string,
  options: { slow4g?: boolean } = {},
): Promise<ColdVisit> {
  await context.addInitScript(watchForText, text);
  const { page, log } = await slowPage(context, options.slow4g ?? false);
  await page.goto(url, { waitUntil: 'commit' });
  const textShownMs = await textShown(page);
  await untilQuiet(log);
  const { lcpMs, cls } = await page.evaluate(() => {
    const marks = window as unknown as { lcpAt?: number; cls?: number };
    return { lcpMs: marks.lcpAt ?? 0, cls: marks.cls ?? 0 };
  });
  await page.close();
  return { textShownMs, lcpMs, cls, bytes: log.bytes, requests: log.requests.length };
}

/** Opens the app again in a context whose cache the cold visit filled. */
export async function warmVisit(context: BrowserContext, url: string): Promise<WarmVisit> {
  const { page, log } = await slowPage(context, false);
  await page.goto(url, { waitUntil: 'commit' });
  await textShown(page);
  await untilQuiet(log);
  await page.close();
  const asked = log.requests.filter((request) => !request.fromCache);
  return {
    requests: asked.length,
    hashedRequests: asked.filter((request) => isHashedFile(request.url)).length,
    paths: asked.map((request) => new URL(request.url).pathname),
  };
}
