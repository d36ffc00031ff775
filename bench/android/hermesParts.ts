/**
 * What the Android bundle's Hermes bytecode is made of, read from the source map that
 * `npm run build:android` writes beside it: the bytes of instructions per package (an app file
 * for itself), largest first, and the rest of the file (string tables, function headers and the
 * like), which no source owns. Sizes only; the bundle's budget is in `npm run bench:web`.
 *
 *   node --import tsx bench/android/hermesParts.ts [--top=N] [DIST]   (DIST: dist/android)
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { bytesByOwnerOnLines, root } from '../web/startScripts';

const args = process.argv.slice(2);
const top = Number(args.find((arg) => arg.startsWith('--top='))?.slice(6) ?? 30);
const dist = resolve(args.find((arg) => !arg.startsWith('--')) ?? join(root, 'dist/android'));
const bundleDir = join(dist, '_expo/static/js/android');

const bytecode = readdirSync(bundleDir).find((name) => name.endsWith('.hbc'));
if (!bytecode) throw new Error(`no Hermes bundle in ${bundleDir}: run npm run build:android`);
const file = join(bundleDir, bytecode);
const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));

// The map's columns are offsets into the bytecode; its last instruction is left uncounted.
const owners = bytesByOwnerOnLines([], map);
const total = statSync(file).size;
const instructions = owners.reduce((sum, [, bytes]) => sum + bytes, 0);

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`.padStart(10);
const share = (bytes: number) => `${((100 * bytes) / total).toFixed(1)} %`.padStart(7);
process.stdout.write(`${bytecode}: ${kb(total).trim()}\n`);
for (const [owner, bytes] of owners.slice(0, top)) {
  process.stdout.write(`${kb(bytes)} ${share(bytes)}  ${owner}\n`);
}
const rest = owners.slice(top).reduce((sum, [, bytes]) => sum + bytes, 0);
process.stdout.write(
  `${kb(rest)} ${share(rest)}  ${Math.max(0, owners.length - top)} more owners\n`,
);
process.stdout.write(
  `${kb(total - instructions)} ${share(total - instructions)}  outside instructions\n`,
);
