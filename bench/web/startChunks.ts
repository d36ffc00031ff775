/**
 * What the scripts index.html loads at start are made of: the web app exported with source maps,
 * each start script's bytes summed by package (or by app file), largest first. A library that
 * shows up here but is used only by screens loaded on demand is reached from two chunks (the
 * export moves what two chunks share into `__common`) or from the start path.
 *
 *   node --import tsx bench/web/startChunks.ts [--top=N]
 */
import { join } from 'node:path';

import { exportWithSourceMaps, gzipped, root, startScriptOwners } from './startScripts';

const outDir = join(root, 'dist/bench-start-chunks');
const top = Number(
  process.argv
    .slice(2)
    .find((arg) => arg.startsWith('--top='))
    ?.slice(6) ?? 25,
);

function main() {
  exportWithSourceMaps(outDir);
  for (const { script, code, owners } of startScriptOwners(outDir)) {
    process.stdout.write(`\n${script}: ${code.length} bytes, ${gzipped(code)} gzipped\n`);
    for (const [name, bytes] of owners.slice(0, top)) {
      process.stdout.write(`${String(bytes).padStart(9)}  ${name}\n`);
    }
  }
}

main();
