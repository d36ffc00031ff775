/**
 * App start while people sign in: the time to fetch index.html and the scripts it names from
 * a server (its own process, demo data, the production password hash) that is idle, then
 * while 8 and 32 sign-ins run at once without pause. Then an owner's sign-in while 96
 * connections from 3 addresses guess passwords.
 *   node --import tsx bench/signins.ts        (also the last cases of `npm run bench`)
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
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

/** The demo server in its own process with the production hash, and the address it listens at. */
async function startServer(env: Record<string, string> = {}) {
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
      ...env,
    },
    stdio: 'ignore',
  });
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  };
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
  } catch (error) {
    await stop();
    throw error;
  }
  return { base, port, stop };
}

export async function appStartDuringSignIns(): Promise<void> {
  if (!fs.existsSync(path.join(webDist, 'index.html'))) {
    console.log('\nbuilding the web app for the app-start case…');
    const build = spawnSync('npm', ['run', 'build:web'], { cwd: repoRoot, stdio: 'ignore' });
    if (build.status !== 0) throw new Error('npm run build:web failed');
  }
  const { base, stop } = await startServer();
  try {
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
    await stop();
  }
}

const GUESSING_ADDRESSES = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];
const GUESSES_PER_ADDRESS = 32;
const OWNER_ROUNDS = Number(process.env.BENCH_OWNER_ROUNDS || 10);
/** How long an owner keeps trying, at once after each "busy", before the round counts as lost. */
const OWNER_GIVES_UP_MS = 15_000;

interface Posted {
  code: string;
}

/** A form as the app sends it: the bytes of a multipart body and its content type. */
async function formBody(fields: Record<string, string>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    type: encoded.headers.get('content-type') as string,
  };
}

/** Posts a form to the sign-in from this local address (127.0.0.0/8 all reach loopback). */
async function signInFrom(
  port: number,
  agent: http.Agent,
  fields: Record<string, string>,
): Promise<Posted> {
  const { body, type } = await formBody(fields);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/user/login',
        method: 'POST',
        agent,
        headers: { 'content-type': type, 'content-length': body.length },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          try {
            resolve({ code: JSON.parse(text)['response code'] });
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const agentAt = (localAddress: string, maxSockets = 1) =>
  new http.Agent({ keepAlive: true, maxSockets, localAddress });

/** Signs the owner in, again at once after each "busy": the time it took and the refusals. */
async function ownerSignsIn(port: number, agent: http.Agent) {
  const started = performance.now();
  let busy = 0;
  for (;;) {
    const { code } = await signInFrom(port, agent, {
      email: DEMO_ACCOUNTS[0],
      password: 'lumo1234',
      longitude: '',
      latitude: '',
    });
    const ms = performance.now() - started;
    if (code === '000') return { ms, busy, signedIn: true };
    if (code !== '503') throw new Error(`the owner's sign-in answered ${code}`);
    busy++;
    if (ms > OWNER_GIVES_UP_MS) return { ms, busy, signedIn: false };
  }
}

/**
 * The owner of a real account signs in while 3 addresses guess passwords over 32 connections
 * each, without pause: from an address the account signed in from before, and from a new one
 * each round.
 */
export async function ownerDuringGuesses(): Promise<void> {
  const { port, stop } = await startServer();
  const guessers = GUESSING_ADDRESSES.map((address) => agentAt(address, GUESSES_PER_ADDRESS));
  const home = agentAt('127.0.0.10');
  try {
    console.log(
      `\nowner's sign-in while ${GUESSING_ADDRESSES.length} addresses guess over ${GUESSING_ADDRESSES.length * GUESSES_PER_ADDRESS} connections (scrypt N = 2^17, libuv pool of ${threadPoolSize(process.env)} threads), ${OWNER_ROUNDS} rounds each:`,
    );
    const idle = [];
    for (let round = 0; round < 5; round++) {
      const { ms, signedIn } = await ownerSignsIn(port, home);
      if (!signedIn) throw new Error('the owner could not sign in on an idle server');
      idle.push(ms);
    }
    console.log(
      `  idle server                     median ${median(idle).toFixed(0).padStart(6)} ms`,
    );
    let running = true;
    const guesses = { made: 0, busy: 0, other: 0 };
    const loops = guessers.flatMap((agent, a) =>
      Array.from({ length: GUESSES_PER_ADDRESS }, async (_, i) => {
        for (let n = 0; running; n++) {
          const { code } = await signInFrom(port, agent, {
            email: `guess.${a}.${i}.${n}@example.com`,
            password: `not-the-password-${n}`,
            longitude: '',
            latitude: '',
          });
          if (code === '401') guesses.made++;
          else if (code === '503') guesses.busy++;
          else guesses.other++;
        }
      }),
    );
    // Let the guesses fill the queue first.
    await sleep(3000);
    const started = performance.now();
    for (const [label, agentOf] of [
      ['from where it signed in before', () => home],
      ['from a new address each round', (round: number) => agentAt(`127.0.1.${round + 1}`)],
    ] as const) {
      const rounds = [];
      for (let round = 0; round < OWNER_ROUNDS; round++) {
        const agent = agentOf(round);
        rounds.push(await ownerSignsIn(port, agent));
        if (agent !== home) agent.destroy();
        await sleep(300);
      }
      const times = rounds.map((r) => r.ms);
      const lost = rounds.filter((r) => !r.signedIn).length;
      console.log(
        `  ${label.padEnd(31)} median ${median(times).toFixed(0).padStart(6)} ms, slowest ${Math.max(...times).toFixed(0)} ms; ${rounds.reduce((sum, r) => sum + r.busy, 0)} × "busy" (503) on the way; ${lost ? `${lost} of ${OWNER_ROUNDS} not signed in within ${OWNER_GIVES_UP_MS / 1000} s` : 'every round signed in'}`,
      );
    }
    running = false;
    await Promise.all(loops);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `  meanwhile the guessers: ${(guesses.made / seconds).toFixed(1)} guesses checked a second, ${guesses.busy} answered "busy" (503), ${guesses.other} other`,
    );
  } finally {
    for (const agent of [...guessers, home]) agent.destroy();
    await stop();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.env.BENCH_CASE !== 'owner') await appStartDuringSignIns();
  await ownerDuringGuesses();
}
