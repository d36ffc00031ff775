/**
 * The web app against the floor (an Expo app that shows one text, built with the same toolchain),
 * both served by the real server on loopback and opened in Chromium with a slowed CPU.
 *
 *   npm run bench:web [-- --no-build] [-- --runs=N]
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { openListing } from './interaction';
import { CPU_SLOWDOWN, coldVisit, warmVisit, type ColdVisit, type WarmVisit } from './visit';

const root = resolve(__dirname, '../..');
const floorDir = join(root, 'bench', 'floor');
const SPLASH_TEXT = 'Get started absolutely free';

interface Target {
  label: string;
  /**
   * Served to the browser and scanned for scripts; the Android build below is only searched for
   * its Hermes bytecode size.
   */
  webDist: string;
  androidDist: string;
  /** The floor has no listings to open. */
  hasListings: boolean;
}

/**
 * main matches servers, figures and table columns to these entries by index, so their order must
 * stay the same throughout a run.
 */
const targets: Target[] = [
  {
    label: 'app',
    webDist: join(root, 'dist/web'),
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
 * slice(7) drops the seven characters of `--runs=`, so `--runs=3` gives 3; without the flag there
 * are 5 rounds.
 */
const runs = Number(args.find((arg) => arg.startsWith('--runs='))?.slice(7) ?? 5);

/**
 * Blocks until the command ends, hiding its output but passing its errors through. A command that
 * cannot start or is killed has a null status and throws too.
 */
function run(command: string, commandArgs: string[], cwd = root): void {
  const result = spawnSync(command, commandArgs, {
    cwd,
    env: { ...process.env, CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

function build(): void {
  process.stdout.write('building the app and the floor for web and Android...\n');
  run('npm', ['run', 'build:web']);
  run('npm', ['run', 'build:android']);
  for (const platform of ['web', 'android']) {
    const out = join(root, 'dist/bench-floor', platform);
    // Expo exports the project in its working directory, hence floorDir; the absolute output path
    // must agree with the floor's entry in targets.
    run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], floorDir);
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The scripts index.html starts with, gzipped, and how many chunks the build holds. */
function initialScripts(webDist: string) {
  const html = readFileSync(join(webDist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  // Each script is compressed on its own, as separate responses would be, and the sizes are added.
  // join keeps a src with a leading slash, such as /_expo/a.js, under webDist.
  const gzipped = sources.reduce(
    (sum, src) => sum + gzipSync(readFileSync(join(webDist, src)), { level: 9 }).length,
    0,
  );
  // Counts every .js file in the folder, including those index.html does not name, so the table
  // can show how much of the build loads at the start.
  const chunks = filesUnder(join(webDist, '_expo/static/js')).filter((path) =>
    path.endsWith('.js'),
  ).length;
  return { files: sources.length, gzipped, chunks };
}

const hermesBytes = (androidDist: string) =>
  filesUnder(androidDist)
    .filter((path) => path.endsWith('.hbc'))
    .reduce((sum, path) => sum + statSync(path).size, 0);

function serve(webDist: string): Promise<{ url: string; server: ChildProcess }> {
  // PORT 0 lets the system choose a free port, so both servers can run together; the chosen
  // address is read back from the server's output.
  const server = spawn(process.execPath, ['--import', 'tsx', 'e2e/demo-server.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', WEB_DIST: webDist, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let output = '';
    server.stdout?.on('data', (chunk) => {
      // Output arrives in arbitrary pieces, so it is gathered before the search for the ready
      // line, and it is also quoted if the server exits early.
      output += String(chunk);
      const ready = /ready (http\S+)/.exec(output);
      if (ready) done({ url: ready[1], server });
    });
    // Rejects only when the exit comes before the ready line; once the promise is settled, killing
    // the server has no effect on it.
    server.once('exit', (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
}

/**
 * Each context has its own HTTP cache, which is what makes a visit cold. Geolocation is granted in
 * advance, so no permission prompt appears.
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
 * One target's raw visits, one entry per round in each list; listing stays empty for a target
 * without listings.
 */
interface Figures {
  cold: ColdVisit[];
  slow4g: ColdVisit[];
  warm: WarmVisit[];
  listing: { nextPaintMs: number; detailShownMs: number }[];
}

/**
 * Sorts a copy, leaving the rounds in order. An even count takes the upper middle value: 1, 2, 3,
 * 4 gives 3.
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
  // Must follow the cold visit in the same context, since it measures what the cache filled there
  // still leaves to ask for.
  figures.warm.push(await warmVisit(context, url));
  await context.close();
  // The slow 4G visit is a cold one too, so it needs a fresh context with an empty cache.
  const slowContext = await newContext(browser);
  figures.slow4g.push(await coldVisit(slowContext, url, SPLASH_TEXT, { slow4g: true }));
  await slowContext.close();
  if (!target.hasListings) return;
  const listingContext = await newContext(browser);
  figures.listing.push(await openListing(listingContext, url));
  await listingContext.close();
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1000 / 1000).toFixed(2)} MB`;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function printTable(rows: [string, ...string[]][]): void {
  // Widths come from the longest cell of each column; the first row sets the number of columns, so
  // every row needs as many cells.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    process.stdout.write(`${row.map((cell, column) => cell.padEnd(widths[column])).join('  ')}\n`);
  }
}

async function main() {
  // With `--no-build` the builds already under dist are measured, so they must exist.
  if (!args.includes('--no-build')) build();
  const served = await Promise.all(targets.map((target) => serve(target.webDist)));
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
    // Every round visits all targets in turn, so a slow spell of the machine is shared between
    // them instead of falling on one.
    for (let round = 0; round < runs; round += 1) {
      process.stdout.write(`round ${round + 1} of ${runs}\n`);
      for (const [index, { url }] of served.entries()) {
        await measure(browser, url, targets[index], figures[index]);
      }
    }
  } finally {
    // Runs even when a visit throws, so the browser and the servers do not outlive a failed
    // measurement; the table is printed only after all rounds succeed.
    await browser.close();
    for (const { server } of served) server.kill();
  }

  // Builds one target's cells from top to bottom. They pair with labels by position, so a new
  // figure needs an entry at the same place in both.
  const column = (target: Target, index: number): string[] => {
    const { cold, slow4g, warm, listing } = figures[index];
    // The dash also avoids the median of an empty list, which is undefined and has no toFixed.
    const listingMs = (pick: (visit: Figures['listing'][number]) => number) =>
      target.hasListings ? `${median(listing.map(pick)).toFixed(0)} ms` : '–';
    const scripts = initialScripts(target.webDist);
    const warmRequests = median(warm.map((visit) => visit.requests));
    const warmHashed = median(warm.map((visit) => visit.hashedRequests));
    return [
      target.label,
      `${kb(scripts.gzipped)} in ${scripts.files} of ${scripts.chunks} chunks`,
      mb(median(cold.map((visit) => visit.bytes))),
      String(median(cold.map((visit) => visit.requests))),
      seconds(median(cold.map((visit) => visit.textShownMs))),
      seconds(median(cold.map((visit) => visit.lcpMs))),
      seconds(median(slow4g.map((visit) => visit.textShownMs))),
      `${warmRequests} (${warmHashed} for hashed files)`,
      listingMs((visit) => visit.nextPaintMs),
      listingMs((visit) => visit.detailShownMs),
      mb(hermesBytes(target.androidDist)),
    ];
  };
  const columns = targets.map(column);
  const labels = [
    `median of ${runs}, ${CPU_SLOWDOWN}x CPU slowdown`,
    'initial JS, gzipped',
    'bytes transferred, cold start',
    'requests, cold start',
    'splash text visible',
    'LCP',
    'splash text visible, slow 4G',
    'requests on a second visit',
    'opening a listing: next paint',
    'opening a listing: detail shown',
    'Android Hermes bundle',
  ];
  // Turns the per-target columns into rows: row 1 is the initial JS label followed by cell 1 of
  // the app and of the floor.
  printTable(labels.map((label, row) => [label, ...columns.map((cells) => cells[row])]));
  for (const [index, target] of targets.entries()) {
    // Merges the paths from all rounds and drops repeats, so a file asked for in just one round
    // still shows up.
    const asked = [...new Set(figures[index].warm.flatMap((visit) => visit.paths))];
    process.stdout.write(`second visit of the ${target.label} asked for: ${asked.join(' ')}\n`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
