// Runs the suite on SQLite always, then again on PostgreSQL when TEST_DATABASE_URL names one:
// the query code has a branch per dialect, and both must be checked in the same run.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const testDir = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(testDir)
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => join(testDir, name));

/** This run's schemas start so (test/harness.ts reads it), apart from any other run's. */
const schemaPrefix = `test_${randomBytes(4).toString('hex')}_`;

function runSuite(label: string, databaseUrl: string | undefined): boolean {
  console.log(`# server tests on ${label}`);
  const env = { ...process.env };
  delete env.TEST_DATABASE_URL;
  if (databaseUrl) env.TEST_DATABASE_URL = databaseUrl;
  env.TEST_SCHEMA_PREFIX = schemaPrefix;
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    env,
    stdio: 'inherit',
  });
  return run.status === 0;
}

/** This run's schemas, dropped once none of its test files can be reading the catalogue. */
async function dropTestSchemas(databaseUrl: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      'select nspname as name from pg_namespace where starts_with(nspname, $1)',
      [schemaPrefix],
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}

const postgresUrl = process.env.TEST_DATABASE_URL;
const sqlitePassed = runSuite('SQLite', undefined);
const postgresPassed = postgresUrl ? runSuite('PostgreSQL', postgresUrl) : true;
if (postgresUrl) await dropTestSchemas(postgresUrl);
process.exit(sqlitePassed && postgresPassed ? 0 : 1);
