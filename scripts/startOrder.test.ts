/*
 * Checks how the modules of a web bundle are read, ordered and run in slices, using small bundles
 * written as strings. The first tests look only at what the parser and the ordering return. The
 * later ones run the rewritten bundle in a vm context with a hand-made module runtime, whose clock
 * and message queue move only as the test drives them. Each factory logs when it finishes, so
 * comparing logs shows whether slicing kept the order of the plain bundle.
 */
import { runInNewContext } from 'node:vm';

import { onDemandChunksInSlices } from './startPage';
import {
  SLICE_MS,
  bundleEntries,
  definedModules,
  startOrder,
  withOrderForLoader,
  withStartInSlices,
} from './startOrder';

/** A module as the web export writes it: its factory's body, its id, its dependency map. */
const define = (id: number, body: string, map = '[]') =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${map});`;

/**
 * A small bundle: 0 is the entry, 9 runs before it. 1 and 2 require each other; 3 is required
 * only from a function, 4 only in a branch, 6 from an argument of a function called at once.
 * Each factory notes when it is done; 2 notes whether 1 was done when 2 was.
 */
const BUNDLE = [
  define(9, 'log(9)'),
  define(0, 'r(d[0]);r(d[1]);log(0)', '[1,5]'),
  define(1, 'r(d[0]);e.done=true;log(1)', '[2]'),
  define(2, 'var one=r(d[0]);r(d[1]);log(one.done?"2 after 1":"2 before 1")', '[1,5]'),
  define(
    5,
    'var x=(function(m){return m})(r(d[0]));function later(){r(d[1])}if(g.no)r(d[2]);g.no&&r(d[2]);log(5)',
    '[6,3,4]',
  ),
  define(6, 'log(6)'),
  define(3, 'log(3)'),
  define(4, 'log(4)'),
  '__r(9);',
  '__r(0);',
].join('\n');

describe('modules a bundle defines', () => {
  test('what each factory requires as it runs: not from a function or a branch', () => {
    const modules = definedModules(BUNDLE);
    expect(modules.map(({ id }) => id)).toEqual([9, 0, 1, 2, 5, 6, 3, 4]);
    // Module 5 lists 6 because the argument of a function called at once is evaluated with the
    // code around it, while 3 sits in a function body and 4 behind an if and an &&. Keys left out
    // here, such as 9, are not compared, but each array must match in full.
    expect(Object.fromEntries(modules.map((m) => [m.id, m.requiresAtOnce]))).toMatchObject({
      0: [1, 5],
      1: [2],
      2: [1, 5],
      5: [6],
      6: [],
    });
  });

  test('a dependency map with on-demand addresses is read by place', () => {
    // Keys such as "1" are places in the map, while the keys under paths are module ids: r(d[1])
    // gives 12, and place 2 is left out because its require sits in an arrow function.
    const code = define(
      7,
      'r(d[1]);const x=()=>r(d[2])(d[0],d.paths)',
      '{"0":40,"1":12,"2":13,"paths":{"40":"/x.js"}}',
    );
    expect(definedModules(code)).toEqual([
      { id: 7, requiresAtOnce: [12], loadsOnDemand: [[40, '/x.js']] },
    ]);
  });

  test('the entries are the requires at the end', () => {
    expect(bundleEntries(BUNDLE)).toEqual([9, 0]);
    expect(bundleEntries(define(1, ''))).toEqual([]);
  });
});

describe('the order the start finishes its modules in', () => {
  const order = (modules: [number, number[]][], entries: number[]) =>
    startOrder(
      modules.map(([id, requiresAtOnce]) => ({ id, requiresAtOnce, loadsOnDemand: [] })),
      entries,
    );

  // In the circle, 2 reaches back to 1 while 1 is still on the stack, so its lowest index becomes
  // 1 against its own 2. It is therefore not pushed, and requiring 1 runs it.
  test.each([
    [
      'a chain',
      [
        [0, [1]],
        [1, [2]],
        [2, []],
      ],
      [0],
      [2, 1, 0],
    ],
    [
      'shared dependencies once, in the order required',
      [
        [0, [1, 2]],
        [1, [3]],
        [2, [3]],
        [3, []],
      ],
      [0],
      [3, 1, 2, 0],
    ],
    [
      'entries in turn',
      [
        [5, [6]],
        [6, []],
        [0, [6, 7]],
        [7, []],
      ],
      [5, 0],
      [6, 5, 7, 0],
    ],
    [
      'a circle left to the member the start reaches first',
      [
        [0, [1]],
        [1, [2]],
        [2, [1, 3]],
        [3, []],
      ],
      [0],
      [3, 1, 0],
    ],
    [
      'modules defined elsewhere or never reached left out',
      [
        [0, [8]],
        [4, []],
      ],
      [0],
      [0],
    ],
  ] as [string, [number, number[]][], number[], number[]][])(
    '%s',
    (_, modules, entries, expected) => {
      expect(order(modules, entries)).toEqual(expected);
    },
  );
});

/** Runs bundles on a small module runtime with a clock that moves 3 ms per factory. */
function run(bundles: string[], chunks: Record<string, string> = {}) {
  const log: string[] = [];
  const messages: (() => void)[] = [];
  const factories = new Map<number, { factory: Function; deps: unknown }>();
  const done = new Map<number, { exports: object }>();
  let now = 0;
  const require = (id: number): object => {
    const known = done.get(id);
    if (known) return known.exports;
    const defined = factories.get(id);
    if (!defined) throw new Error(`module ${id} is not defined`);
    const module = { exports: {} };
    // Registered before its factory runs, so a circular require gets the exports as filled so far
    // instead of recursing without end; this is how 2 sees that 1 is not done.
    done.set(id, module);
    defined.factory(context, require, null, null, module, module.exports, defined.deps);
    now += 3;
    return module.exports;
  };
  const context: Record<string, unknown> = {
    log: (entry: string | number) => log.push(String(entry)),
    __d: (factory: Function, id: number, deps: unknown) => {
      // The first definition of an id wins, so evaluating a chunk again leaves its modules as they
      // are.
      if (!factories.has(id)) factories.set(id, { factory, deps });
    },
    __r: require,
    performance: { now: () => now },
    MessageChannel: class {
      port1: { onmessage: (() => void) | null } = { onmessage: null };
      /**
       * Delivery waits in the queue until tasks() drains it, which makes each message count as one
       * task.
       */
      port2 = { postMessage: () => messages.push(() => this.port1.onmessage?.()) };
    },
    Promise,
  };
  // Factories receive this object as their global, so a loader replaced through globalThis is the
  // one they call.
  context.globalThis = context;
  // Must be set before the bundles run, since the code for on-demand chunks wraps the loader only
  // if it finds one.
  context.__loadBundleAsync = (path: string) => {
    log.push(`fetch ${path}`);
    runInNewContext(chunks[path] ?? '', context);
    return Promise.resolve();
  };
  bundles.forEach((bundle) => runInNewContext(bundle, context));
  const tasks = () => {
    // Starts at one for the task that ran the bundles themselves.
    let count = 1;
    while (messages.length) {
      messages.shift()!();
      count += 1;
    }
    return count;
  };
  return { log, tasks, context };
}

describe('the start in slices', () => {
  // The order is 9, 6, 5, 1, with entry 0 left to the closing requires. Module 2 is run by 1;
  // required ahead of 1, it would log "2 after 1".
  const sliced = () =>
    withStartInSlices(
      BUNDLE,
      startOrder(definedModules(BUNDLE), [9, 0]).filter((id) => id !== 0),
    );

  test('runs every factory in the order the plain bundle does, over several tasks', () => {
    const plain = run([BUNDLE]);
    expect(plain.tasks()).toBe(1);
    const inSlices = run([sliced()]);
    // The clock reads 6 after 9 and 6, past the limit of 5, so a message is posted; 5 and 1 with
    // the entries follow in the second task. The log is complete only after this call.
    const tasks = inSlices.tasks();
    expect(inSlices.log).toEqual(plain.log);
    expect(plain.log).toEqual(['9', '6', '5', '2 before 1', '1', '0']);
    // Three milliseconds a module against slices of SLICE_MS: not all in one task.
    expect(SLICE_MS).toBeLessThan(6 * 3);
    expect(tasks).toBeGreaterThan(1);
  });

  test('a bundle that requires nothing at its end is refused', () => {
    expect(() => withStartInSlices(define(1, ''), [1])).toThrow(/no entry/);
  });

  test('an on-demand chunk runs its modules in slices once it and the shared chunk are there', async () => {
    const app = define(
      0,
      'g.open=function(path){return g.__loadBundleAsync(path).then(function(){log("required");return r(40)})}',
    );
    const bundle = withStartInSlices(`${app}\n__r(0);`, [], onDemandChunksInSlices('/shared.js'));
    // Two modules of 3 ms finish within one slice, as the limit is passed only after the last. A
    // third would post a message that nothing delivers once tasks() has returned, and open would
    // never resolve.
    const chunks = {
      '/shared.js': define(41, 'log("shared runs")'),
      '/a.js': withOrderForLoader(define(40, 'r(41);log("a runs")', '[41]'), [41, 40]),
    };
    const { log, tasks, context } = run([bundle], chunks);
    tasks();
    const open = context.open as (path: string) => Promise<unknown>;
    await open('/a.js');
    await open('/a.js');
    // The second opening fetches the chunk again but not the shared one, whose promise is kept,
    // and its modules are already done, so they log nothing.
    expect(log).toEqual([
      'fetch /shared.js',
      'fetch /a.js',
      'shared runs',
      'a runs',
      'required',
      'fetch /a.js',
      'required',
    ]);
  });
});
