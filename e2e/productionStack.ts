import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath, DEVICE_POSITION, freePort, waitForServer, webDist } from './harness';

const repoRoot = resolve(__dirname, '..');

/** A message a stand-in provider received: a mail's recipient, subject and text, or an SMS. */
export interface Received {
  channel: 'mail' | 'sms';
  to: string;
  subject?: string;
  text: string;
}

export interface ProductionStack {
  /** The server as users reach it: `localhost`, a secure context, so `Secure` cookies are kept. */
  baseUrl: string;
  /** A page of a new browser profile, a phone's 412 px wide unless told otherwise. */
  newPage(viewport?: { width: number; height: number }): Promise<Page>;
  closePages(): Promise<void>;
  /** Runs the admin command against the server's database; answers what it printed. */
  admin(...args: string[]): string;
  /** Waits for a message to this recipient whose text passes `test`. */
  received(to: string, test?: (text: string) => boolean): Promise<Received>;
  close(): Promise<void>;
}

/**
 * A server in production mode on an empty database file, with stand-in mail, SMS and push
 * providers (e2e/production-server.ts), and a browser whose pages reach it as `localhost` and
 * can reach nothing else.
 */
export async function startProductionStack(): Promise<ProductionStack> {
  if (!existsSync(join(webDist, 'index.html'))) {
    throw new Error('the web app is not built: run npm run build:web first');
  }
  const folder = mkdtempSync(join(tmpdir(), 'lumo-production-'));
  const databaseFile = join(folder, 'lumo.sqlite');
  const port = await freePort();
  const baseUrl = `http://localhost:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    WEB_DIST: webDist,
    PUBLIC_URL: baseUrl,
    PRODUCTION_DATABASE_FILE: databaseFile,
  };
  const log: string[] = [];
  const received: Received[] = [];
  const server = spawn(process.execPath, ['--import', 'tsx', 'e2e/production-server.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let pending = '';
  server.stdout?.on('data', (chunk) => {
    log.push(String(chunk));
    pending += String(chunk);
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) {
      const [, channel, json] = /^(mail|sms) (.*)$/.exec(line) ?? [];
      if (!channel) continue;
      const message = JSON.parse(json) as { to: string | string[]; subject?: string; text: string };
      for (const to of [message.to].flat()) {
        received.push({ channel: channel as Received['channel'], ...message, to });
      }
    }
  });
  server.stderr?.on('data', (chunk) => log.push(String(chunk)));

  let browser: Browser | undefined;
  try {
    await waitForServer(`http://127.0.0.1:${port}`, server, log);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--no-first-run',
        '--host-resolver-rules=MAP localhost 127.0.0.1',
      ],
    });
  } catch (error) {
    server.kill();
    throw error;
  }
  const openBrowser = browser;
  const contexts = new Set<BrowserContext>();

  return {
    baseUrl,
    async newPage(viewport = { width: 412, height: 915 }) {
      const context = await openBrowser.newContext({
        baseURL: baseUrl,
        viewport,
        geolocation: DEVICE_POSITION,
        permissions: ['geolocation'],
      });
      contexts.add(context);
      await context.route('**/*', (route) => {
        const { hostname } = new URL(route.request().url());
        return hostname === 'localhost' || hostname === '127.0.0.1'
          ? route.continue()
          : route.abort();
      });
      return context.newPage();
    },
    async closePages() {
      const closing = [...contexts].map((context) => context.close());
      contexts.clear();
      await Promise.all(closing);
    },
    admin(...args) {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
        cwd: join(repoRoot, 'server'),
        env: {
          ...env,
          DATABASE_URL: `sqlite:${databaseFile}`,
          LUMO_MODE: 'production',
          // The command sends nothing; production mode only needs every channel named.
          SMTP_URL: 'smtp://127.0.0.1:9',
          MAIL_FROM: 'no-reply@lumo.test',
          SMS_API_URL: 'http://127.0.0.1:9',
          SMS_API_KEY: 'unused',
          SMS_SENDER: 'Lumo',
          EXPO_ACCESS_TOKEN: 'unused',
        },
        encoding: 'utf8',
      });
      if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed:\n${run.stderr}`);
      return run.stdout;
    },
    async received(to, test = () => true) {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const found = received.find((message) => message.to === to && test(message.text));
        if (found) return found;
        if (Date.now() > deadline) {
          throw new Error(`nothing reached ${to}; received ${JSON.stringify(received)}`);
        }
        await new Promise((wait) => setTimeout(wait, 100));
      }
    },
    async close() {
      await openBrowser.close();
      if (server.exitCode === null) {
        const exited = new Promise((done) => server.once('exit', done));
        server.kill();
        await exited;
      }
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
