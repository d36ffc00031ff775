import { chromiumPath } from '../../e2e/harness';

/** What a Lighthouse run of the page gives, as its report has them. */
export interface LighthouseRun {
  /** The performance category, 0–100. */
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  /** Audits that found something to mend, by title, with what each one would save. */
  findings: string[];
  /** Addresses fetched more than once during the load. */
  fetchedTwice: string[];
}

interface Audit {
  title: string;
  score: number | null;
  numericValue?: number;
  displayValue?: string;
  details?: { type?: string; items?: { url?: string }[] };
}

const OPPORTUNITIES = [
  'render-blocking-resources',
  'unused-javascript',
  'unsized-images',
  'image-aspect-ratio',
  'uses-rel-preload',
  'font-display',
  'total-byte-weight',
  'duplicated-javascript',
  'legacy-javascript',
  'network-requests',
];

/**
 * One Lighthouse run with its defaults: the mobile preset, its simulated throttling (slow 4G,
 * four times slower CPU). Chromium is the machine's own; only loopback is reachable.
 */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      // As the browser tests run it: the machine's sandbox is the container.
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    const audits = lhr.audits as Record<string, Audit>;
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const findings = OPPORTUNITIES.flatMap((id) => {
      const audit = audits[id];
      if (!audit || audit.score === null || audit.score >= 0.9) return [];
      return [`${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ''}`];
    });
    const fetched = (audits['network-requests']?.details?.items ?? []).map(
      (item) => item.url ?? '',
    );
    const fetchedTwice = [
      ...new Set(fetched.filter((url, i) => url && fetched.indexOf(url) !== i)),
    ].map((url) => new URL(url).pathname);
    return {
      fetchedTwice,
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      tbtMs: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndexMs: value('speed-index'),
      findings,
    };
  } finally {
    chrome.kill();
  }
}
