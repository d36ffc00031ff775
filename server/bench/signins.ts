/**
 * App start while people sign in: the time to fetch index.html and the scripts it names from
 * a server (its own process, demo data, the production password hash) that is idle, then
 * while 8 and 32 sign-ins run at once without pause.
 *   node --import tsx bench/signins.ts        (also the last case of `npm run bench`)
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { threadPoolSize } from '../src/lib/sign-in-queue.ts';
import { freePort } from '../test/ports.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');
const webDist = path.join(repoRoot, 'dist', 'web');
const STARTS = Number(process.env.BENCH_STARTS || 15);
const DEMO_ACCOUNTS = [
  'buyer@lumo.test',
  'agent@lumo.test',
  'unverified@lumo.test',
  'nomobile@lumo.test',
];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A script the page starts with: run by it, or preloaded for its loader to run. */
const START_SCRIPT = /<script[^>]+src="[^"]+"|<link rel="preload" as="script" href="[^"]+"/g;

const startScripts = (html: string) =>
  [...html.matchAll(START_SCRIPT)].map((match) => /(?:src|href)="([^"]+)"/.exec(match[0])![1]);

/** Fetches the page and every script it names, as a browser's first visit does. */
async function appStart(base: string): Promise<number> {
  const started = performance.now();
  const html = await (await fetch(`${base}/`, { headers: { accept: 'text/html' } })).text();
  const scripts = startScripts(html);
  if (!scripts.length) throw new Error('index.html names no script');
  await Promise.all(
    scripts.map(async (src) => {
      const response = await fetch(new URL(src, base));
      if (!response.ok) throw new Error(`${src}: ${response.status}`);
      await response.arrayBuffer();
    }),
  );
  return performance.now() - started;
}

/** A list of listings, which the server compresses on the thread pool like other large replies. */
async function listingsReply(base: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${base}/api/property/index`, {
    headers: { 'accept-encoding': 'gzip' },
  });
  await response.arrayBuffer();
  return performance.now() - started;
}

interface Load {
  stop(): Promise<{ signedIn: number; busy: number; other: number; seconds: number }>;
}

/** `concurrency` sign-ins with the right password, each followed at once by the next. */
function signIns(base: string, concurrency: number): Load {
  let running = true;
  const counts = { signedIn: 0, busy: 0, other: 0 };
  const started = performance.now();
  const loops = Array.from({ length: concurrency }, async (_, i) => {
    while (running) {
      const form = new FormData();
      form.append('email', DEMO_ACCOUNTS[i % DEMO_ACCOUNTS.length]);
      form.append('password', 'lumo1234');
      form.append('longitude', '');
      form.append('latitude', '');
      const reply = await (
        await fetch(`${base}/api/user/login`, { method: 'POST', body: form })
      ).json();
      const code = reply['response code'];
      if (code === '000') counts.signedIn++;
      else if (code === '503') counts.busy++;
      else counts.other++;
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(loops);
      return { ...counts, seconds: (performance.now() - started) / 1000 };
    },
  };
}

export async function appStartDuringSignIns(): Promise<void> {
  if (!fs.existsSync(path.join(webDist, 'index.html'))) {
    console.log('\nbuilding the web app for the app-start case…');
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'ignore' });
    if (build.status !== 0) throw new Error('npm run build:web failed');
  }
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: 'sqlite::memory:',
      LUMO_MODE: 'demo',
      LOG_LEVEL: 'warn',
      WEB_DIST: webDist,
      SCRYPT_LOG_N: '17',
    },
    stdio: 'ignore',
  });
  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await fetch(`${base}/health`)).ok) break;
      } catch {
        // Not listening yet.
      }
      if (tries > 600) throw new Error('the server did not start');
      await sleep(100);
    }
    const scripts = (
      await (await fetch(`${base}/`, { headers: { accept: 'text/html' } })).text()
    ).match(START_SCRIPT)?.length;
    console.log(
      `\napp start (index.html + ${scripts} script${scripts === 1 ? '' : 's'}), median of ${STARTS}, server in its own process, scrypt N = 2^17, libuv pool of ${threadPoolSize(process.env)} threads:`,
    );
    // The first starts read the files into the page cache and warm the server up.
    for (let i = 0; i < 3; i++) await appStart(base);
    const idle: number[] = [];
    const idleLists: number[] = [];
    for (let i = 0; i < STARTS; i++) {
      idle.push(await appStart(base));
      idleLists.push(await listingsReply(base));
    }
    const idleMedian = median(idle);
    const idleList = median(idleLists);
    console.log(
      `  idle                      ${idleMedian.toFixed(0).padStart(6)} ms (slowest ${Math.max(...idle).toFixed(0)} ms); a compressed listings reply ${idleList.toFixed(0)} ms`,
    );
    for (const concurrency of [8, 32]) {
      const load = signIns(base, concurrency);
      // Let the queue fill before the first start is timed.
      await sleep(1500);
      const starts: number[] = [];
      const lists: number[] = [];
      for (let i = 0; i < STARTS; i++) {
        starts.push(await appStart(base));
        lists.push(await listingsReply(base));
      }
      const { signedIn, busy, other, seconds } = await load.stop();
      const during = median(starts);
      console.log(
        `  during ${String(concurrency).padStart(2)} sign-ins at once ${during.toFixed(0).padStart(6)} ms (${(((during - idleMedian) / idleMedian) * 100).toFixed(0)} % over idle, slowest ${Math.max(...starts).toFixed(0)} ms); listings reply ${median(lists).toFixed(0)} ms; ${(signedIn / seconds).toFixed(1)} sign-ins/s, ${busy} answered "busy" (503), ${other} other`,
      );
      await sleep(1000);
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await appStartDuringSignIns();
}
