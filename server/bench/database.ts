/**
 * The scratch database a benchmark seeds: a SQLite file in a temporary folder, or a schema of
 * its own on the PostgreSQL that DATABASE_URL names. Everything goes when the benchmark ends.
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
  /** Closes the connection and removes the schema and the folder. */
  dispose(): Promise<void>;
}

export function benchDatabase(name: string): BenchDatabase {
  const pgUrl = process.env.DATABASE_URL?.startsWith('postgres')
    ? process.env.DATABASE_URL
    : undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `lumo-${name}-`));
  const url = pgUrl ?? `sqlite:${path.join(dir, `${name}.sqlite`)}`;
  const schema = pgUrl ? `${name}_${Date.now()}` : undefined;
  let database: Database | undefined;
  const onAdmin = async (statement: RawBuilder<unknown>) => {
    const admin = connect(url);
    await statement.execute(admin.db);
    await admin.close();
  };
  return {
    dir,
    url,
    async open(options = {}) {
      if (schema) await onAdmin(sql`create schema ${sql.id(schema)}`);
      database = connect(url, { schema, readers: options.readers });
      await migrate(database.db, database.engine, database.schema);
      return database;
    },
    async dispose() {
      await database?.close();
      if (schema) await onAdmin(sql`drop schema ${sql.id(schema)} cascade`);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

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
  await seedListings(
    database.db,
    random,
    listings,
    developers.map((d) => d.id),
    new Date(),
  );
  // A bulk load is followed by the autovacuum's work on PostgreSQL; do it now.
  await sql`${sql.raw(database.engine === 'postgres' ? 'vacuum analyze' : 'analyze')}`.execute(
    database.db,
  );
}
