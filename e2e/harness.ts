import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { shown, waitForPath } from './pageHelpers';

const repoRoot = resolve(__dirname, '..');
export const webDist = join(repoRoot, 'dist', 'web');

/** Kuala Lumpur city centre, reported to the app as the device position. */
export const DEVICE_POSITION = { latitude: 3.139, longitude: 101.6869 };

export interface OutboxEntry {
  to: string;
  kind: string;
  subject?: string;
  body?: string;
  code?: string;
  link?: string;
  [field: string]: unknown;
}

/** How the device of a page differs from the default phone. */
export interface DeviceOptions {
  /** The page takes touch input: taps and swipes come as touch events. */
  hasTouch?: boolean;
  /** The device's time zone, an IANA name; the machine's own by default. */
  timezoneId?: string;
}

export interface Stack {
  baseUrl: string;
  newPage(device?: DeviceOptions): Promise<Page>;
  /**
   * Closes every page opened since the last call; each test file calls it after each test. It
   * fails when a page broke the Content-Security-Policy meanwhile.
   */
  closePages(): Promise<void>;
  outbox(to?: string): Promise<OutboxEntry[]>;
  close(): Promise<void>;
}

/**
 * A stack whose demo database is a file in a directory of its own (for tests that run the admin
 * command on it, or write files beside it); closing the stack removes the directory.
 */
export async function startStackOnFile(): Promise<Stack & { dir: string; databaseFile: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'lumo-e2e-'));
  const databaseFile = join(dir, 'demo.sqlite');
  const stack = await startStack({ databaseFile });
  return {
    ...stack,
    dir,
    databaseFile,
    async close() {
      await stack.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return '/usr/bin/chromium';
}

export async function waitForServer(
  baseUrl: string,
  server: ChildProcess,
  log: string[],
): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`server exited:\n${log.join('')}`);
    try {
      const reply = await fetch(`${baseUrl}/api/property/index`);
      if (reply.ok || reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error(`server did not start:\n${log.join('')}`);
}

export interface StackOptions {
  /**
   * A database file for the demo server instead of memory, so another process (the admin
   * command) can change it while the server runs.
   */
  databaseFile?: string;
}

/**
 * A freshly seeded demo server on loopback serving the built web app, and a browser whose
 * pages can reach nothing but 127.0.0.1.
 */
export async function startStack({ databaseFile }: StackOptions = {}): Promise<Stack> {
  if (!existsSync(join(webDist, 'index.html'))) {
    throw new Error('the web app is not built: run npm run build:web first');
  }
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const log: string[] = [];
  const server = spawn(process.execPath, ['--import', 'tsx', 'e2e/demo-server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIST: webDist,
      PUBLIC_URL: baseUrl,
      ...(databaseFile ? { DEMO_DATABASE_FILE: databaseFile } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (chunk) => log.push(String(chunk)));
  server.stderr?.on('data', (chunk) => log.push(String(chunk)));

  let browser: Browser | undefined;
  try {
    await waitForServer(baseUrl, server, log);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
  } catch (error) {
    server.kill();
    throw error;
  }
  const openBrowser = browser;
  const openContexts = new Set<BrowserContext>();
  let violations: string[] = [];

  return {
    baseUrl,
    async newPage({ hasTouch = false, timezoneId }: DeviceOptions = {}) {
      const context = await openBrowser.newContext({
        baseURL: baseUrl,
        viewport: { width: 412, height: 915 },
        geolocation: DEVICE_POSITION,
        permissions: ['geolocation'],
        hasTouch,
        ...(timezoneId ? { timezoneId } : {}),
      });
      openContexts.add(context);
      // Every frame reports what the policy refused, whichever page it is on.
      await context.exposeBinding('reportPolicyViolation', ({ frame }, refused: string) => {
        violations.push(`${frame.url()}: ${refused}`);
      });
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportPolicyViolation(text: string): void })
            .reportPolicyViolation;
          report(`${event.effectiveDirective} refused ${event.blockedURI || 'inline code'}`);
        });
      });
      await context.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        return hostname === '127.0.0.1' ? route.continue() : route.abort();
      });
      return context.newPage();
    },
    async closePages() {
      const closing = [...openContexts].map((context) => context.close());
      openContexts.clear();
      await Promise.all(closing);
      const refused = violations;
      violations = [];
      if (refused.length) {
        throw new Error(`The Content-Security-Policy refused:\n${refused.join('\n')}`);
      }
    },
    async outbox(to) {
      const query = to ? `?to=${encodeURIComponent(to)}` : '';
      const reply = await fetch(`${baseUrl}/dev/outbox${query}`);
      const body = (await reply.json()) as OutboxEntry[] | { 'response data'?: OutboxEntry[] };
      return Array.isArray(body) ? body : (body['response data'] ?? []);
    },
    async close() {
      await openBrowser.close();
      server.kill();
    },
  };
}

export interface SignInOptions {
  password?: string;
  /** The address opened first, where the splash form shows (a shared link, say). */
  from?: string;
}

/** Opens `from` and signs in on the splash form once it shows. */
export async function signIn(
  page: Page,
  email: string,
  { password = 'lumo1234', from = '/' }: SignInOptions = {},
): Promise<void> {
  await page.goto(from);
  await page.getByPlaceholder('Your Email').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByText('Sign In', { exact: true }).click();
}

/** Signs the demo agent in from `from` and chooses the agent role, up to the agent's home. */
export async function signInAsAgent(page: Page, from = '/'): Promise<void> {
  await signIn(page, 'agent@lumo.test', { from });
  await waitForPath(page, '/role');
  await page.getByLabel('Agent', { exact: true }).click();
  await shown(page, 'Confirm').click();
  await page.waitForURL((url) => url.pathname.startsWith('/agent_home'), { timeout: 15_000 });
}
