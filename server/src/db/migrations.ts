import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { withQueryTimeout, type Engine } from './connection.ts';
import { migrationsFor } from './migrations/index.ts';
import type { DB } from './schema.ts';

class InlineProvider implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.engine);
  }
}

/**
 * Brings the schema up to date. Without a statement time-out: a migration may build an index
 * on a large table, and the migrator's lock is one for the whole database, which it may wait
 * for while another schema migrates.
 */
export function migrate(db: Kysely<DB>, engine: Engine, schema?: string): Promise<void> {
  return withQueryTimeout(0, () => migrateNow(db, engine, schema));
}

async function migrateNow(db: Kysely<DB>, engine: Engine, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: new InlineProvider(engine),
    // Features add their migrations side by side; each one stands alone, so a database that
    // already ran a later-numbered one still takes one numbered before it.
    allowUnorderedMigrations: true,
    // Without a named schema the migrator may find its tables in another schema on the path.
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, {
      cause: error,
    });
  }
}

/**
 * The migrations this database has not run yet, read from the migrator's table alone (the
 * migrator's own check reads every schema's catalogue, which a schema dropped meanwhile fails).
 */
export async function pendingMigrations(
  db: Kysely<DB>,
  engine: Engine,
  schema?: string,
): Promise<string[]> {
  const known = Object.keys(await new InlineProvider(engine).getMigrations());
  const table = sql.table(schema ? `${schema}.kysely_migration` : 'kysely_migration');
  let done: Set<string>;
  try {
    const { rows } = await sql<{ name: string }>`select name from ${table}`.execute(db);
    done = new Set(rows.map((row) => row.name));
  } catch (error) {
    // No table yet: nothing has run.
    const code = (error as { code?: string }).code;
    if (code !== '42P01' && !/no such table/.test(String(error))) throw error;
    done = new Set();
  }
  return known.filter((name) => !done.has(name));
}
