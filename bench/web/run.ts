/**
 * The web app against the floor (an Expo app that shows one text, built with the same toolchain),
 * both served by the real server on loopback and opened in Chromium with a slowed CPU.
 *
 *   npm run bench:web [-- --no-build] [-- --runs=N] [-- --lighthouse-runs=N] [-- --app=DIR]
 *
 * Then Lighthouse (mobile preset, its own throttling) runs each of them three times. Every goal
 * is printed beside its figure.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { serveDemo } from './demoServer';
import { openListing } from './interaction';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { startScriptsOf } from './startScripts';
import { CPU_SLOWDOWN, coldVisit, warmVisit, type ColdVisit, type WarmVisit } from './visit';

/**
 * Also the default working directory of `run`, so the npm scripts start at the repository root
 * wherever the bench was called from.
 */
const root = resolve(__dirname, '../..');
const floorDir = join(root, 'bench', 'floor');
const SPLASH_TEXT = 'Get started absolutely free';

/**
 * The two builds of one contestant: `webDist` is served and visited, while `androidDist` is only
 * read from disk for its bytecode size.
 */
interface Target {
  label: string;
  webDist: string;
  androidDist: string;
  /** The floor has no listings to open. */
  hasListings: boolean;
}

/** `--app=DIR` measures another build of the app (an older one, to compare with). */
const appDist = process.argv.find((arg) => arg.startsWith('--app='))?.slice(6);

/**
 * The order is fixed: `report` takes index 0 as the app and index 1 as the floor, and served URLs,
 * figures and Lighthouse results are matched to targets by index. `--app=DIR` replaces only the
 * web build, so the Hermes row still measures `dist/android`.
 */
const targets: Target[] = [
  {
    label: 'app',
    webDist: appDist ? resolve(appDist) : join(root, 'dist/web'),
    androidDist: join(root, 'dist/android'),
    hasListings: true,
  },
  {
    label: 'floor',
    webDist: join(root, 'dist/bench-floor/web'),
    androidDist: join(root, 'dist/bench-floor/android'),
    hasListings: false,
  },
];

const args = process.argv.slice(2);
/**
 * The default applies only when the flag is absent; `--runs=8` loses its first 7 characters and
 * leaves 8.
 */
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 5);
/**
 * With 0 no Lighthouse round runs and `report` leaves those rows out.
 */
const lighthouseRuns = Number(
  args.find((arg) => arg.startsWith('--lighthouse-runs='))?.slice(18) ?? 3,
);

/**
 * Blocks until the command ends. Its stdout is dropped and its stderr passes through, so error
 * output still reaches the terminal.
 */
function run(command: string, commandArgs: string[], cwd = root): void {
  const result = spawnSync(command, commandArgs, {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // A command that could not start or was killed by a signal has a null status, which counts as a
  // failure here too.
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

function build(): void {
  process.stdout.write('building the app and the floor for web and Android...\n');
  run('npm', ['run', 'build:web']);
  run('npm', ['run', 'build:android']);
  for (const platform of ['web', 'android']) {
    const out = join(root, 'dist/bench-floor', platform);
    // Built as the app's build:android is: the bytecode's locations go to its source map.
    const maps = platform === 'android' ? ['--source-maps'] : [];
    // Runs inside the floor's own folder so that Expo exports that project; `out` is absolute, so
    // the change of directory doesn't move the output.
    run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...maps], floorDir);
  }
}

/**
 * Walks the tree depth first and returns file paths that still begin with `dir`. A missing
 * directory throws, so a build that was never made stops the report.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts index.html starts with, gzipped, and how many chunks the build holds. */
function initialScripts(webDist: string) {
  const sources = startScriptsOf(readFileSync(join(webDist, 'index.html'), 'utf8'));
  // Each script is compressed by itself and the sizes are added, since each is fetched as a
  // separate file; compressing them joined together would give a different total.
  const gzipped = sources.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(webDist, src)), { level: 9 }).length,
    0,
  );
  // Counts all the chunks of the build, including those loaded on demand, to set the number of
  // start scripts against.
  const chunks = filesUnder(join(webDist, '_expo/static/js')).filter((path) =>
    path.endsWith('.js'),
  ).length;
  return { files: sources.length, gzipped, chunks };
}

/**
 * Bytecode size on disk, uncompressed. The `.hbc` ending keeps source maps and assets out of the
 * sum.
 */
const hermesBytes = (androidDist: string) =>
  filesUnder(androidDist)
    .filter((path) => path.endsWith('.hbc'))
    .reduce((sum, path) => sum + statSync(path).size, 0);

/**
 * Every context starts with its own empty cache and storage, which is what makes a visit cold.
 * Location is granted in advance, so no permission prompt can hold up a page.
 */
async function newContext(browser: Browser) {
  return browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    geolocation: { latitude: 3.139, longitude: 101.6869 },
    permissions: ['geolocation'],
  });
}

/**
 * The raw samples of one target, one entry per round in each list; `listing` stays empty for a
 * target without listings.
 */
interface Figures {
  cold: ColdVisit[];
  slow4g: ColdVisit[];
  warm: WarmVisit[];
  listing: Awaited<ReturnType<typeof openListing>>[];
}

/**
 * Sorts a copy, as `sort` would reorder the samples in place. An even count gives the upper of the
 * two middle values: [10, 20, 30, 40] takes index 2, so 30. An empty list gives undefined.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(
  browser: Browser,
  url: string,
  target: Target,
  figures: Figures,
): Promise<void> {
  const context = await newContext(browser);
  figures.cold.push(await coldVisit(context, url, SPLASH_TEXT));
  // Must follow the cold visit in the same context: that visit filled the cache, and it installed
  // the init script that sets the mark `warmVisit` waits for.
  figures.warm.push(await warmVisit(context, url));
  await context.close();
  // A new context, because the first one's cache would answer requests that the slow 4G visit has
  // to fetch.
  const slowContext = await newContext(browser);
  figures.slow4g.push(await coldVisit(slowContext, url, SPLASH_TEXT, { slow4g: true }));
  await slowContext.close();
  if (!target.hasListings) return;
  const listingContext = await newContext(browser);
  figures.listing.push(await openListing(listingContext, url));
  await listingContext.close();
}

/**
 * Decimal units, matching goals such as 250_000 bytes. The verdict compares unrounded bytes, so
 * 250,400 prints as "250 KB" and still misses "<= 250 KB".
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1000 / 1000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/**
 * Takes the number of columns from the first row, so each later row needs at least as many cells;
 * blank cells are passed as empty strings.
 */
function printTable(rows: [string, ...string[]][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    process.stdout.write(`${row.map((cell, column) => cell.padEnd(widths[column])).join('  ')}\n`);
  }
}

async function main() {
  if (!args.includes('--no-build')) build();
  // `Promise.all` keeps the order of `targets`, which the index lookups below depend on.
  const served = await Promise.all(targets.map((target) => serveDemo(target.webDist)));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Nothing but loopback is reachable, so map tiles and fonts from elsewhere fail at once.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  const figures = targets.map((): Figures => ({ cold: [], slow4g: [], warm: [], listing: [] }));
  try {
    // Each round visits both targets in turn, so a slow spell of the machine is likelier to touch
    // both than to skew one side of the ratio.
    for (let round = 0; round < runs; round += 1) {
      process.stdout.write(`round ${round + 1} of ${runs}\n`);
      for (const [index, { url }] of served.entries()) {
        await measure(browser, url, targets[index], figures[index]);
      }
    }
  } finally {
    // Closed even when a visit throws, and before Lighthouse starts, so this browser doesn't
    // compete with it for the CPU.
    await browser.close();
  }

  const lighthouse = await lighthouseRounds(served.map(({ url }) => url));
  // The servers stay up until here because Lighthouse loads the same URLs.
  for (const { server } of served) server.kill();
  report(figures, lighthouse);
}

/** Lighthouse runs of each target in turn, each on a freshly started server. */
async function lighthouseRounds(urls: string[]): Promise<LighthouseRun[][]> {
  const results = urls.map((): LighthouseRun[] => []);
  for (let round = 0; round < lighthouseRuns; round += 1) {
    process.stdout.write(`Lighthouse round ${round + 1} of ${lighthouseRuns}\n`);
    // Awaited one at a time, so that two runs never load the machine together.
    for (const [index, url] of urls.entries()) results[index].push(await lighthouseRun(url));
  }
  return results;
}

/** A goal met or missed, beside the figure it is about. */
const verdict = (met: boolean, goal: string) => `${met ? 'met' : 'MISSED'}: ${goal}`;

function report(figures: Figures[], lighthouse: LighthouseRun[][]): void {
  const [app, floor] = figures;
  // Median of one figure over the cold visits alone; the slow 4G visits are summarised separately
  // in their own row.
  const at = (target: Figures, pick: (visit: ColdVisit) => number) => median(target.cold.map(pick));
  const scripts = targets.map((target) => initialScripts(target.webDist));
  const hermes = targets.map((target) => hermesBytes(target.androidDist));
  const listing = (pick: (visit: Figures['listing'][number]) => number) =>
    median(app.listing.map(pick));
  // The two medians are taken independently, so they may come from different visits.
  const warm = (target: Figures) =>
    `${median(target.warm.map((visit) => visit.requests))} (${median(
      target.warm.map((visit) => visit.hashedRequests),
    )} for hashed files)`;
  // A ratio of medians, not a median of per-round ratios: medians of 1800 ms and 2000 ms give
  // 0.90.
  const ratio = (pick: (visit: ColdVisit) => number) => at(app, pick) / at(floor, pick);
  const textRatio = ratio((visit) => visit.textShownMs);
  const lcpRatio = ratio((visit) => visit.lcpMs);
  const appCls = at(app, (visit) => visit.cls);
  const nextPaint = listing((visit) => visit.nextPaintMs);
  const summaryShown = listing((visit) => visit.summaryShownMs);
  const detailShown = listing((visit) => visit.detailShownMs);
  // Each row holds four cells: label, app, floor, goal. The floor's cell is a dash where only the
  // app was measured.
  const rows: [string, ...string[]][] = [
    [`median of ${runs}, ${CPU_SLOWDOWN}x CPU slowdown`, 'app', 'floor', 'goal'],
    [
      'initial JS, gzipped',
      ...scripts.map(
        ({ gzipped, files, chunks }) => `${kb(gzipped)} in ${files} of ${chunks} chunks`,
      ),
      verdict(scripts[0].gzipped <= 250_000, '<= 250 KB'),
    ],
    ['bytes transferred, cold start', ...figures.map((f) => mb(at(f, (v) => v.bytes))), ''],
    ['requests, cold start', ...figures.map((f) => String(at(f, (v) => v.requests))), ''],
    [
      'splash text visible',
      ...figures.map((f) => seconds(at(f, (v) => v.textShownMs))),
      verdict(textRatio <= 1, `<= 1.0x the floor (${textRatio.toFixed(2)}x)`),
    ],
    [
      'LCP',
      ...figures.map((f) => seconds(at(f, (v) => v.lcpMs))),
      verdict(lcpRatio <= 1.1, `<= 1.1x the floor (${lcpRatio.toFixed(2)}x)`),
    ],
    [
      'CLS until the network is quiet',
      ...figures.map((f) => at(f, (v) => v.cls).toFixed(3)),
      verdict(appCls <= 0.01, '<= 0.01'),
    ],
    [
      'splash text visible, slow 4G',
      ...figures.map((f) => seconds(median(f.slow4g.map((v) => v.textShownMs)))),
      '',
    ],
    ['requests on a second visit', ...figures.map(warm), ''],
    [
      'opening a listing: next paint',
      `${nextPaint.toFixed(0)} ms`,
      '–',
      verdict(nextPaint < 100, '< 100 ms'),
    ],
    [
      'opening a listing: name and price shown',
      `${summaryShown.toFixed(0)} ms`,
      '–',
      verdict(summaryShown <= 100, '<= 100 ms after the tap'),
    ],
    ['opening a listing: whole detail shown', `${detailShown.toFixed(0)} ms`, '–', ''],
    ['Android Hermes bundle', ...hermes.map(mb), verdict(hermes[0] <= 3_000_000, '<= 3 MB')],
  ];
  const lighthouseMedian = (index: number, pick: (run: LighthouseRun) => number) =>
    median(lighthouse[index].map(pick));
  const lighthouseRow = (
    label: string,
    pick: (run: LighthouseRun) => number,
    shown: (value: number) => string,
    goal = '',
  ): [string, ...string[]] => [
    label,
    ...targets.map((_, i) => shown(lighthouseMedian(i, pick))),
    goal,
  ];
  // Without runs the medians would be undefined and formatting them would throw.
  if (lighthouseRuns > 0) {
    // Only the app's scores are judged, and every run counts: 100, 100, 99 shows a median of 100
    // yet misses the goal.
    const scores = lighthouse[0].map((run) => run.score);
    rows.push(
      [`Lighthouse mobile, median of ${lighthouseRuns}`, '', '', ''],
      lighthouseRow(
        'performance score',
        (run) => run.score,
        String,
        verdict(
          scores.every((score) => score === 100),
          `100 in every run (${scores.join(', ')})`,
        ),
      ),
      lighthouseRow('FCP', (run) => run.fcpMs, seconds),
      lighthouseRow('LCP', (run) => run.lcpMs, seconds),
      lighthouseRow(
        'total blocking time',
        (run) => run.tbtMs,
        (ms) => `${ms.toFixed(0)} ms`,
      ),
      lighthouseRow(
        'CLS',
        (run) => run.cls,
        (value) => value.toFixed(3),
      ),
      lighthouseRow('speed index', (run) => run.speedIndexMs, seconds),
    );
  }
  printTable(rows);
  for (const [index, target] of targets.entries()) {
    // Merges the paths of all rounds, so a file asked for in just one warm visit is listed too,
    // once.
    const asked = [...new Set(figures[index].warm.flatMap((visit) => visit.paths))];
    process.stdout.write(`second visit of the ${target.label} asked for: ${asked.join(' ')}\n`);
    const findings = [
      ...new Set(lighthouse[index].flatMap((run) => run.findings)),
      ...new Set(
        lighthouse[index].flatMap((run) => run.fetchedTwice.map((p) => `${p} fetched twice`)),
      ),
    ];
    process.stdout.write(
      `Lighthouse findings for the ${target.label}: ${findings.join('; ') || 'none'}\n`,
    );
  }
}

// A failed build, visit or Lighthouse run ends with status 1. A missed goal doesn't: it is only
// printed in the table.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
