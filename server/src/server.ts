import { buildApp } from './app.ts';
import { openDatabase } from './bootstrap.ts';
import { loadSettings, SettingsError } from './settings.ts';
import { startStage, StartupFailure } from './startup-failure.ts';

async function main() {
  const settings = loadSettings();
  const database = await startStage('database', settings, () =>
    openDatabase(settings, { readers: settings.sqliteReaders }),
  );
  const { app } = await buildApp({ settings, database });

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    await app.close();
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
}

main().catch((error) => {
  if (error instanceof SettingsError) console.error(`Invalid setting: ${error.message}`);
  else if (error instanceof StartupFailure) console.error(`Cannot start: ${error.message}`);
  else console.error(error);
  process.exit(1);
});
