/**
 * The start budget: after `npm run build:web`, the scripts dist/web/index.html starts with must
 * stay within START_BUDGET gzipped in all, `__common` within COMMON_BUDGET. Over budget, the app
 * is exported again with source maps and the packages whose bytes in the start scripts grew
 * since the record (`startPackages.json`) are named, most growth first. Sizes only.
 *
 *   node --import tsx bench/web/startBudget.ts            check dist/web
 *   node --import tsx bench/web/startBudget.ts --record   record today's packages
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  exportWithSourceMaps,
  gzipped,
  root,
  scriptCode,
  startScriptOwners,
  startScriptsOf,
} from './startScripts';

const KIB = 1024;
const START_BUDGET = 250 * KIB;
const COMMON_BUDGET = 10 * KIB;
/** Growth below this is noise from hashes and module ids, not a package that grew. */
const NOTABLE_GROWTH = 512;

const webDist = join(root, 'dist/web');
const mappedDist = join(root, 'dist/start-budget');
const recordFile = join(__dirname, 'startPackages.json');

const kib = (bytes: number) => `${(bytes / KIB).toFixed(1)} KiB`;
const isCommon = (script: string) => /\/__common-[^/]+\.js$/.test(script);

/** A package by its name; the app's own files by their folder (`src/ui`, `contract/src`). */
const packageOf = (owner: string) =>
  /^(src|contract|app)\//.test(owner) ? owner.split('/').slice(0, 2).join('/') : owner;

/** Bytes per package over all start scripts of a source-mapped export. */
function packagesAtStart(): Record<string, number> {
  exportWithSourceMaps(mappedDist);
  const total: Record<string, number> = {};
  for (const { owners } of startScriptOwners(mappedDist)) {
    for (const [owner, bytes] of owners) {
      const name = packageOf(owner);
      total[name] = (total[name] ?? 0) + bytes;
    }
  }
  return total;
}

/** The packages that take more of the start than recorded, most growth first. */
export function grownPackages(
  recorded: Record<string, number>,
  now: Record<string, number>,
): [string, number, number][] {
  return Object.entries(now)
    .map(([name, bytes]): [string, number, number] => [name, recorded[name] ?? 0, bytes])
    .filter(([, before, after]) => after - before >= NOTABLE_GROWTH)
    .sort((a, b) => b[2] - b[1] - (a[2] - a[1]));
}

function record() {
  const packages = Object.fromEntries(
    Object.entries(packagesAtStart()).sort(([a], [b]) => a.localeCompare(b)),
  );
  writeFileSync(recordFile, `${JSON.stringify(packages, null, 2)}\n`);
  process.stdout.write(`recorded ${Object.keys(packages).length} packages in ${recordFile}\n`);
}

function check(): boolean {
  if (!existsSync(join(webDist, 'index.html'))) {
    throw new Error('no web build: run `npm run build:web` first');
  }
  const scripts = startScriptsOf(readFileSync(join(webDist, 'index.html'), 'utf8'));
  const sizes = scripts.map((script) => ({ script, bytes: gzipped(scriptCode(webDist, script)) }));
  const start = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
  const common = sizes.filter(({ script }) => isCommon(script)).reduce((s, x) => s + x.bytes, 0);
  process.stdout.write(
    `start scripts: ${kib(start)} gzipped of ${kib(START_BUDGET)} (${scripts.length} files); ` +
      `__common: ${kib(common)} of ${kib(COMMON_BUDGET)}\n`,
  );
  if (start <= START_BUDGET && common <= COMMON_BUDGET) return true;

  process.stdout.write('over the start budget; the packages that grew at start (bytes):\n');
  const recorded = JSON.parse(readFileSync(recordFile, 'utf8'));
  const grown = grownPackages(recorded, packagesAtStart());
  for (const [name, before, after] of grown) {
    process.stdout.write(`${String(before).padStart(9)} → ${String(after).padStart(9)}  ${name}\n`);
  }
  if (!grown.length) process.stdout.write('  none grew by itself: many small additions\n');
  return false;
}

if (process.argv.includes('--record')) record();
else if (!check()) process.exitCode = 1;
