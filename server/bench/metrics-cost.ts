/**
 * What collecting metrics costs the list route: its throughput from two servers on the same
 * database, one keeping metrics and one not, each run 10 s at 50 connections, alternated five
 * times, medians compared.
 *   node --import tsx bench/metrics-cost.ts      (BENCH_LISTINGS, BENCH_SECONDS, BENCH_RUNS)
 */
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../src/app.ts';
import type { Database } from '../src/db/connection.ts';
import type { Settings } from '../src/settings.ts';
import { seededScratch } from './harness.ts';

const SECONDS = Number(process.env.BENCH_SECONDS || 10);
const RUNS = Number(process.env.BENCH_RUNS || 5);
const CONNECTIONS = 50;
const LOAD_WORKERS = 2;
const TOKEN = 'bench-metrics-token-0123456789abcdef';

/**
 * Sorts a copy, so the caller's array stays in run order. The default five runs give the third
 * value; an even number averages the two in the middle, so 10, 20, 30 and 40 give 25.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Port 0 lets the system choose a free port, so two servers can listen at once; the address can be
 * read only after listen resolves.
 */
async function listening(settings: Settings, database: Database) {
  const { app } = await buildApp({ settings, database });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}` };
}

async function throughput(url: string): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    workers: LOAD_WORKERS,
  });
  // An error reply would count towards the average as well, so a run with a single failure ends
  // the benchmark rather than giving a false rate.
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx`);
  return result.requests.average;
}

export async function metricsCost(settings: Settings, database: Database) {
  // Both servers run in this process on one database and differ only in metricsToken. Both stay up
  // throughout, so an idle one weighs on either side alike.
  const off = await listening({ ...settings, metricsToken: undefined }, database);
  const on = await listening({ ...settings, metricsToken: TOKEN }, database);
  const rates = { off: [] as number[], on: [] as number[] };
  console.log(
    `\nmetrics cost, GET /api/property/index, ${CONNECTIONS} connections, ${SECONDS} s a run, ${RUNS} runs each, alternated:`,
  );
  for (let run = 0; run < RUNS; run++) {
    // Each pair starts with the other server than the last, so neither always goes first.
    const order = run % 2 ? (['on', 'off'] as const) : (['off', 'on'] as const);
    // Each load is awaited before the next starts, so the two never compete. Either order holds
    // both sides once, which is why rates.off[run] and rates.on[run] both exist below.
    for (const side of order) {
      const server = side === 'on' ? on : off;
      rates[side].push(await throughput(`${server.base}/api/property/index`));
    }
    console.log(
      `  run ${run + 1}: off ${rates.off[run].toFixed(0)} req/s, on ${rates.on[run].toFixed(0)} req/s`,
    );
  }
  const scrape = await fetch(`${on.base}/metrics`, {
    headers: { authorization: `Bearer ${TOKEN}` },
  });
  // Blank lines and the # lines of help and type are dropped, which leaves one line a sample.
  const lines = (await scrape.text()).split('\n').filter((line) => line && !line.startsWith('#'));
  const [offMedian, onMedian] = [median(rates.off), median(rates.on)];
  // Relative to the server without metrics: 2,000 req/s off and 1,900 on give -5.0 %, so a
  // negative figure is what metrics cost.
  const change = ((onMedian - offMedian) / offMedian) * 100;
  console.log(
    `  median off ${offMedian.toFixed(0)} req/s, on ${onMedian.toFixed(0)} req/s: ${change >= 0 ? '+' : ''}${change.toFixed(1)} % (a scrape: ${lines.length} samples)`,
  );
  await on.app.close();
  await off.app.close();
  return { off: offMedian, on: onMedian, change };
}

// Runs only when started directly; bench/run.ts imports metricsCost and passes its own settings
// and database.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { scratch, settings, database } = await seededScratch('metrics');
  try {
    await metricsCost(settings, database);
  } finally {
    await scratch.dispose();
  }
}
