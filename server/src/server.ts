import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { openDatabase } from './bootstrap.ts';
import { announceListening, superviseServers } from './processes.ts';
import { loadSettings, SettingsError, type Settings } from './settings.ts';
import { startStage, StartupFailure } from './startup-failure.ts';

/** After the drain, the longest the delivery worker and the database get to finish. */
const EXIT_MARGIN_MS = 10_000;

async function main() {
  const settings = loadSettings();
  if (settings.serverProcesses > 1 && cluster.isPrimary) return superviseServers(settings);
  return serve(settings);
}

async function serve(settings: Settings) {
  const database = await startStage('database', settings, () =>
    openDatabase(settings, { readers: settings.sqliteReaders }),
  );
  const { app, ctx } = await buildApp({ settings, database });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal, drainMs: settings.shutdownDrainMs }, 'shutting down');
    // Replies in flight close their connections as they go out; what is still open when the
    // drain time is over (a request still arriving, a handler stuck) is cut.
    const cut = setTimeout(() => {
      app.log.warn('drain time over: closing the connections still open');
      app.server.closeAllConnections();
    }, settings.shutdownDrainMs);
    // Nothing left behind (a provider's connection, a query that never answers) holds the
    // process much beyond the drain.
    setTimeout(() => {
      app.log.error('shutdown is taking too long; exiting');
      process.exit(1);
    }, settings.shutdownDrainMs + EXIT_MARGIN_MS).unref();
    await app.close();
    clearTimeout(cut);
    await database.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));

  await startStage('listen', settings, () =>
    app.listen({ port: settings.port, host: settings.host }),
  );
  app.log.info(
    `Lumo (${settings.mode} mode, ${database.engine}) at http://localhost:${settings.port}`,
  );
  if (cluster.isPrimary) announceListening();
  // Alerts of an import that a crash cut short after it committed.
  ctx.savedSearches.announceDue().then(
    (sent) => {
      if (sent) app.log.info({ sent }, 'saved-search alerts sent after a restart');
    },
    (error: unknown) => app.log.error({ err: error }, 'saved-search alerts failed'),
  );
}

main().catch((error) => {
  if (error instanceof SettingsError) console.error(`Invalid setting: ${error.message}`);
  else if (error instanceof StartupFailure) console.error(`Cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
