import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import { openDatabase } from './bootstrap.ts';
import type { Settings } from './settings.ts';
import { startStage } from './startup-failure.ts';

/** A serving process that ends sooner than this after it began listening is not started again. */
const SHORTEST_LIFE_MS = 5_000;

/**
 * Runs `settings.serverProcesses` serving processes on the one port (node:cluster: this process
 * accepts the connections and hands them round), each an instance as several behind a proxy
 * are: its own event loop, caches and database connections. The schema is brought up to date
 * (and the demo seeded) here once, before any starts. A process that stops is started again,
 * unless it stopped before it listened or soon after, which another would only repeat; then
 * all are stopped and this process ends with status 1. SIGTERM and SIGINT are passed on, and
 * this process ends once every one has drained and ended.
 */
export async function superviseServers(settings: Settings): Promise<void> {
  const log = pino({ level: settings.logLevel });
  const database = await startStage('database', settings, () => openDatabase(settings));
  await database.close();

  const listenedAt = new Map<Worker, number>();
  let stopping = false;
  let failed = false;
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  let ready = false;
  const start = () => {
    const worker = cluster.fork();
    worker.once('listening', () => {
      listenedAt.set(worker, Date.now());
      if (!ready && listenedAt.size === settings.serverProcesses) {
        ready = true;
        log.info(`Lumo: ${settings.serverProcesses} server processes on port ${settings.port}`);
        announceListening();
      }
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    const since = listenedAt.get(worker);
    listenedAt.delete(worker);
    if (Object.keys(cluster.workers ?? {}).length === 0 && (stopping || failed)) {
      process.exit(failed ? 1 : 0);
    }
    if (stopping || failed) return;
    if (since === undefined || Date.now() - since < SHORTEST_LIFE_MS) {
      log.error({ code, signal }, 'a server process stopped as it started; stopping the others');
      failed = true;
      stopAll('SIGTERM');
      return;
    }
    log.error({ code, signal }, 'a server process stopped; starting another');
    start();
  });
  process.on('SIGINT', () => stopAll('SIGINT'));
  process.on('SIGTERM', () => stopAll('SIGTERM'));
  for (let i = 0; i < settings.serverProcesses; i++) start();
}

/** Tells a parent that started the server with an IPC channel (a benchmark) that it serves. */
export function announceListening(): void {
  process.send?.('listening');
}
