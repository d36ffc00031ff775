import { connect, type ConnectOptions, type Database } from './db/connection.ts';
import { migrate } from './db/migrations.ts';
import { seedOnce } from './seed/demo.ts';
import type { Settings } from './settings.ts';

/** Opens the database, brings the schema up to date and, in demo mode, seeds an empty one. */
export async function openDatabase(
  settings: Settings,
  options: ConnectOptions & { seed?: boolean } = {},
): Promise<Database> {
  const database = connect(settings.databaseUrl, {
    queryTimeoutMs: settings.queryTimeoutMs,
    ...options,
  });
  try {
    // A migration or the seed may run far longer than a request's statements.
    await database.withQueryTimeout(0, async () => {
      await migrate(database.db, database.engine, database.schema);
      const seed = options.seed ?? settings.mode === 'demo';
      if (seed) {
        await seedOnce(database.db, {
          password: settings.demoPassword,
          scryptLogN: settings.scryptLogN,
        });
      }
    });
    await database.readers?.warmUp();
    return database;
  } catch (error) {
    await database.close();
    throw error;
  }
}
