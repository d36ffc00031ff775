/**
 * Where the time of opening a listing goes: signs the buyer in, slows the CPU as the benchmark
 * does and taps the first listing. By default a Chromium performance trace from the tap to the
 * detail's first frame: the main thread's tasks and its time per kind of work (script, style,
 * layout, paint). `--cpu`: a sampling profile instead (the functions with the most time of their
 * own, the components with what they called). `--renders`: the components each commit rendered.
 * `--save=FILE` keeps the trace or profile (DevTools opens either). Names read best on an export
 * that keeps them:
 *
 *   CI=1 npx expo export --platform web --no-minify --output-dir dist/web-plain
 *   node --import tsx scripts/start-page.ts dist/web-plain
 *   node --import tsx bench/web/profileListing.ts --app=dist/web-plain [--cpu] [--renders]
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type CDPSession } from 'playwright-core';

import { chromiumPath } from '../../e2e/harness';
import { serveDemo } from './demoServer';
import { CPU_SLOWDOWN } from './visit';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const root = resolve(__dirname, '../..');
const args = process.argv.slice(2);
const option = (name: string) =>
  args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
const webDist = resolve(option('app') ?? join(root, 'dist/web'));
const top = Number(option('top') ?? 30);
const cpuProfile = args.includes('--cpu');
const renders = args.includes('--renders');

const frameName = ({ callFrame }: ProfileNode) =>
  `${callFrame.functionName || '(anonymous)'} ${callFrame.url.split('/').pop()}:${
    callFrame.lineNumber + 1
  }`;

/** Milliseconds of samples per node, its own and with everything it called. */
function timings(profile: Profile) {
  const own = new Map<number, number>();
  profile.samples.forEach((id, index) => {
    own.set(id, (own.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const total = new Map<number, number>();
  const totalOf = (node: ProfileNode): number => {
    const sum =
      (own.get(node.id) ?? 0) +
      (node.children ?? []).reduce((acc, child) => acc + totalOf(byId.get(child)!), 0);
    total.set(node.id, sum);
    return sum;
  };
  totalOf(profile.nodes[0]);
  return { own, total };
}

/** Sums per function name over the whole tree; a recursive function counts once per stack. */
function summed(profile: Profile, perNode: Map<number, number>, outermostOnly: boolean) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const sums = new Map<string, number>();
  const walk = (node: ProfileNode, open: Set<string>) => {
    const name = frameName(node);
    const counted = outermostOnly && open.has(name);
    if (!counted) sums.set(name, (sums.get(name) ?? 0) + (perNode.get(node.id) ?? 0));
    const inside = counted ? open : new Set(open).add(name);
    for (const child of node.children ?? []) walk(byId.get(child)!, inside);
  };
  walk(profile.nodes[0], new Set());
  return [...sums.entries()].sort((a, b) => b[1] - a[1]);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
];

/** Runs in the page before its scripts: notes the tap and the first frame showing the detail. */
function markDetailShown() {
  const store = window as unknown as { detailShownAt?: number; tappedAt?: number };
  addEventListener('pointerdown', (event) => (store.tappedAt = event.timeStamp), true);
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="property-summary"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      store.detailShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface CommitCount {
  at: number;
  fibers: number;
  top: [string, number][];
}

/**
 * Runs in the page before React: a development-tools hook that, after each commit, counts the
 * components that rendered in it, by name. A subtree whose fibers were not cloned in the commit
 * did no work; of those cloned, the ones marked as having performed work rendered.
 */
function countRenders() {
  const store = window as unknown as { commits: CommitCount[] };
  store.commits = [];
  type Fiber = {
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
  };
  const PERFORMED_WORK = 1;
  const nameOf = (type: unknown): string | undefined => {
    if (typeof type === 'function') {
      const named = type as { displayName?: string; name?: string };
      return named.displayName || named.name || undefined;
    }
    if (type && typeof type === 'object') {
      const wrapper = type as { displayName?: string; render?: unknown; type?: unknown };
      return wrapper.displayName || nameOf(wrapper.render) || nameOf(wrapper.type);
    }
    return undefined;
  };
  Object.assign(window, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      checkDCE: () => undefined,
      onScheduleFiberRoot: () => undefined,
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
        const counts = new Map<string, number>();
        let fibers = 0;
        const stack: Fiber[] = [root.current];
        while (stack.length) {
          const fiber = stack.pop()!;
          const name = typeof fiber.type === 'string' ? undefined : nameOf(fiber.type);
          if (name && (!fiber.alternate || fiber.flags & PERFORMED_WORK)) {
            fibers += 1;
            counts.set(name, (counts.get(name) ?? 0) + 1);
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          const untouched = fiber.alternate && fiber.child === fiber.alternate.child;
          if (fiber.child && !untouched) stack.push(fiber.child);
        }
        const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 60);
        store.commits.push({ at: performance.now(), fibers, top });
      },
    },
  });
}

/** Collects the trace's events once tracing ends. */
function traceEvents(cdp: CDPSession): Promise<TraceEvent[]> {
  return new Promise((done) => {
    cdp.once('Tracing.tracingComplete', async ({ stream }: { stream?: string }) => {
      let text = '';
      for (;;) {
        const chunk = (await cdp.send('IO.read', { handle: stream! })) as {
          data: string;
          eof: boolean;
        };
        text += chunk.data;
        if (chunk.eof) break;
      }
      await cdp.send('IO.close', { handle: stream! });
      const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
      done(Array.isArray(parsed) ? parsed : parsed.traceEvents);
    });
  });
}

/**
 * The page's main thread from the tap until the detail's frame: its tasks, and the time of its
 * own per kind of work (script, style, layout, paint).
 */
function printMainThread(events: TraceEvent[], shownMs: number) {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tap = events.find(
    (event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown',
  );
  const from = tap?.ts ?? 0;
  const until = from + shownMs * 1000;
  const onMain = events
    .filter(
      (event) =>
        event.ph === 'X' &&
        event.pid === main?.pid &&
        event.tid === main?.tid &&
        event.ts >= from - 1000 &&
        event.ts < until,
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const open: TraceEvent[] = [];
  for (const event of onMain) {
    while (open.length && open.at(-1)!.ts + (open.at(-1)!.dur ?? 0) <= event.ts) open.pop();
    const parent = open.at(-1);
    const name =
      event.name === 'EventDispatch' ? `EventDispatch ${event.args?.data?.type}` : event.name;
    own.set(name, (own.get(name) ?? 0) + (event.dur ?? 0) / 1000);
    if (parent) {
      const parentName =
        parent.name === 'EventDispatch' ? `EventDispatch ${parent.args?.data?.type}` : parent.name;
      own.set(parentName, (own.get(parentName) ?? 0) - (event.dur ?? 0) / 1000);
    }
    open.push(event);
  }
  const tasks = onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 4_000);
  process.stdout.write(
    `main thread tasks over 4 ms, at ms after the tap: ${tasks
      .map(
        (task) => `${((task.ts - from) / 1000).toFixed(0)}+${((task.dur ?? 0) / 1000).toFixed(0)}`,
      )
      .join(', ')}\n`,
  );
  process.stdout.write('main thread, own time per kind:\n');
  for (const [name, ms] of [...own.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    process.stdout.write(`${ms.toFixed(1).padStart(8)} ms  ${name}\n`);
  }
}

/** React components are the functions named in PascalCase. */
const isComponent = (name: string) => /^[A-Z][A-Za-z0-9]*(\$\d+)? /.test(name);

async function main() {
  const { url, server } = await serveDemo(webDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(markDetailShown);
    // tsx names inner functions through a helper of its own, which the page lacks.
    if (renders) {
      await context.addInitScript({
        content: `var __name = (f) => f; (${String(countRenders)})();`,
      });
    }
    const page = await context.newPage();
    const listing = page.waitForResponse(
      (reply) => new URL(reply.url()).pathname === '/api/property/index',
    );
    await page.goto(url);
    await page.getByPlaceholder('Your Email').fill('buyer@lumo.test');
    await page.getByPlaceholder('Password').fill('lumo1234');
    await page.getByText('Sign In', { exact: true }).click();
    const body = (await (await listing).json()) as {
      'response data': { property_name: string }[];
    };
    const name = body['response data'][0].property_name;
    const card = page.getByText(name, { exact: true }).filter({ visible: true }).first();
    await card.waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A sampling profile slows the page down as a trace does not: one or the other per run.
    const traced = cpuProfile ? undefined : traceEvents(cdp);
    if (cpuProfile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    } else {
      await cdp.send('Tracing.start', {
        transferMode: 'ReturnAsStream',
        traceConfig: { includedCategories: TRACE_CATEGORIES },
      });
    }
    // A tap by coordinates: a locator's click adds the driver's own checks to the interaction.
    const box = (await card.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(() => 'detailShownAt' in window, undefined, { polling: 250 });
    const marks = await page.evaluate(() => {
      const store = window as unknown as { detailShownAt: number; tappedAt: number };
      return { shownAt: store.detailShownAt, tappedAt: store.tappedAt };
    });
    const shownMs = marks.shownAt - marks.tappedAt;
    process.stdout.write(`detail's first frame ${shownMs.toFixed(0)} ms after the tap\n`);
    if (renders) {
      await page.waitForTimeout(1500);
      const commits = await page.evaluate(
        () => (window as unknown as { commits: CommitCount[] }).commits,
      );
      for (const commit of commits.filter(({ at }) => at >= marks.tappedAt)) {
        process.stdout.write(
          `commit at +${(commit.at - marks.tappedAt).toFixed(0)} ms: ${commit.fibers} components: ${commit.top
            .map(([name, count]) => `${name} ${count}`)
            .join(', ')}\n`,
        );
      }
    }
    const saveTo = option('save');
    if (!cpuProfile) {
      await cdp.send('Tracing.end');
      const events = await traced!;
      if (saveTo) writeFileSync(saveTo, JSON.stringify(events));
      printMainThread(events, shownMs);
      return;
    }
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
    if (saveTo) writeFileSync(saveTo, JSON.stringify(profile));
    const { own, total } = timings(profile);
    process.stdout.write('\nown time:\n');
    for (const [fn, ms] of summed(profile, own, false).slice(0, top)) {
      process.stdout.write(`${ms.toFixed(1).padStart(8)} ms  ${fn}\n`);
    }
    process.stdout.write('\ncomponents, with what they called:\n');
    for (const [fn, ms] of summed(profile, total, true)
      .filter(([fn]) => isComponent(fn))
      .slice(0, top)) {
      process.stdout.write(`${ms.toFixed(1).padStart(8)} ms  ${fn}\n`);
    }
  } finally {
    await browser.close();
    server.kill();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
