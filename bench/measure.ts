/*
 * Times a function that may be synchronous or asynchronous, one call after another, and prints the
 * median and 99th percentile as one line.
 */
import { performance } from 'node:perf_hooks';

export interface Figures {
  runs: number;
  medianMs: number;
  p99Ms: number;
}

/** Times `work` over `runs` calls after a warm-up and reports the median and 99th percentile. */
export async function measure(runs: number, work: () => unknown): Promise<Figures> {
  for (let i = 0; i < Math.min(20, runs); i += 1) await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // With 50 runs the median is index 25 and p99 is index 49, the slowest call; the cap keeps q = 1
  // in range.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { runs, medianMs: at(0.5), p99Ms: at(0.99) };
}

export function report(name: string, figures: Figures, extra = ''): void {
  process.stdout.write(
    `${name}: median ${figures.medianMs.toFixed(3)} ms, p99 ${figures.p99Ms.toFixed(3)} ms over ${figures.runs} runs${extra ? `; ${extra}` : ''}\n`,
  );
}
