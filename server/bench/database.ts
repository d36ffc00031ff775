/**
 * The database a benchmark seeds: a SQLite file in a temporary folder, or a schema of its own
 * on the PostgreSQL that DATABASE_URL names. A scratch one goes when the benchmark ends; a kept
 * one (a name given) stays, seeded, for the next run of the same size, since seeding a
 * million listings takes minutes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type RawBuilder } from 'kysely';
import { connect, type Database } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrations.ts';
import { seedListings } from '../src/seed/listings.ts';
import type { Random } from '../src/seed/random.ts';

export interface BenchDatabase {
  /** A temporary folder, removed at the end with the rest. */
  dir: string;
  /** The database URL for the benchmark's settings. */
  url: string;
  /** Makes the schema (on PostgreSQL), connects and migrates. */
  open(options?: { readers?: number }): Promise<Database>;
  /**
   * Adds these developers and the listings, unless a kept database holds them from an earlier
   * run; then the planner's statistics. Whether it seeded.
   */
  seed(random: Random, listings: number, developerNames: readonly string[]): Promise<boolean>;
  /** Closes the connection and removes the folder, and the schema unless it is kept. */
  dispose(): Promise<void>;
}

/** Where kept SQLite files live between runs. */
const KEPT_FILES = path.join(os.tmpdir(), 'lumo-bench-kept');

/**
 * `kept` names a database kept between runs (`bench_kept_<kept>` on PostgreSQL, a file in the
 * temporary folder on SQLite); without it the database is the run's own.
 */
/**
 * The benchmark measures how long statements take and sets up a million listings: no
 * statement time-out (SQLite still waits its standard time for the lock).
 */
const UNBOUNDED = 0;

export function benchDatabase(name: string, kept?: string): BenchDatabase {
  const pgUrl = process.env.DATABASE_URL?.startsWith('postgres')
    ? process.env.DATABASE_URL
    : undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumo-${name}-`));
  const keptFile = kept && path.join(KEPT_FILES, `${name}-${kept}.sqlite`);
  const url = pgUrl ?? `sqlite:${keptFile ?? path.join(dir, `${name}.sqlite`)}`;
  const schema = pgUrl ? (kept ? `bench_kept_${kept}` : `${name}_${Date.now()}`) : undefined;
  let database: Database | undefined;
  const onAdmin = async (statement: RawBuilder<unknown>) => {
    const admin = connect(url, { queryTimeoutMs: UNBOUNDED });
    await statement.execute(admin.db);
    await admin.close();
  };
  /** The listings a kept database was seeded with; none when its seeding never ended. */
  const seededListings = async (db: Database['db']) => {
    try {
      const { rows } = await sql<{
        listings: number;
      }>`select listings from bench_seed`.execute(db);
      return rows[0]?.listings;
    } catch {
      return undefined;
    }
  };
  return {
    dir,
    url,
    async open(options = {}) {
      if (schema) await onAdmin(sql`create schema if not exists ${sql.id(schema)}`);
      database = connect(url, { schema, readers: options.readers, queryTimeoutMs: UNBOUNDED });
      await migrate(database.db, database.engine, database.schema);
      return database;
    },
    async seed(random, listings, developerNames) {
      if (!database) throw new Error('open the benchmark database first');
      const held = await seededListings(database.db);
      if (kept && held === listings) {
        // A migration since the last run may have rewritten every listing; PostgreSQL then
        // reads its indexes through the table until vacuumed (at once when nothing changed).
        if (database.engine === 'postgres') {
          const vacuuming = database;
          await vacuuming.withQueryTimeout(0, () => vacuumAnalyze(vacuuming));
        }
        return false;
      }
      if (held !== undefined || (kept && (await hasListings(database)))) {
        throw new Error(
          `the kept benchmark database ${keptFile ?? schema} holds another seed: remove it`,
        );
      }
      await seedBenchListings(database, random, listings, developerNames);
      if (kept) {
        await sql`create table bench_seed (listings integer not null)`.execute(database.db);
        await sql`insert into bench_seed (listings) values (${listings})`.execute(database.db);
      }
      return true;
    },
    async dispose() {
      await database?.close();
      if (schema && !kept) await onAdmin(sql`drop schema ${sql.id(schema)} cascade`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function hasListings(database: Database): Promise<boolean> {
  const { rows } = await sql`select 1 from properties limit 1`.execute(database.db);
  return rows.length > 0;
}

const SEEDED_TABLES = [
  'developers',
  'properties',
  'property_images',
  'property_amenities',
  'property_facilities',
];

/** Listings a transaction of the seed writes: batches commit together, far fewer syncs. */
const SEED_TRANSACTION = 20_000;

/** Adds these developers and the listings, then gathers the statistics the planner reads. */
export async function seedBenchListings(
  database: Database,
  random: Random,
  listings: number,
  developerNames: readonly string[],
): Promise<void> {
  const developers = await database.db
    .insertInto('developers')
    .values(developerNames.map((company_name) => ({ company_name })))
    .returning('id')
    .execute();
  const now = new Date();
  for (let done = 0; done < listings; done += SEED_TRANSACTION) {
    await database.db.transaction().execute((trx) =>
      seedListings(
        trx,
        random,
        Math.min(SEED_TRANSACTION, listings - done),
        developers.map((d) => d.id),
        now,
      ),
    );
  }
  // A bulk load is followed by the autovacuum's work on PostgreSQL; do it now.
  if (database.engine === 'postgres') await vacuumAnalyze(database);
  else await sql`analyze`.execute(database.db);
}

/** On the seeded tables only: the database may hold many other schemas. */
function vacuumAnalyze(database: Database) {
  return sql`${sql.raw(`vacuum analyze ${SEEDED_TABLES.join(', ')}`)}`.execute(database.db);
}
