// The main SQLite connection: statements kept prepared, and transactions among other writers.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { Worker } from 'node:worker_threads';
import { sql } from 'kysely';
import { connect, type Database } from '../src/db/connection.ts';

const pgUrl = process.env.TEST_DATABASE_URL;

describe('the main SQLite connection', { skip: !!pgUrl && 'SQLite only' }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-sqlite-connection-'));
  const file = path.join(dir, 'lumo.sqlite');
  let database: Database;
  before(async () => {
    database = connect(`sqlite:${file}`, { queryTimeoutMs: 5_000 });
    await sql`create table notes (id integer primary key, body text not null)`.execute(database.db);
    await sql`insert into notes (body) values ('a'), ('b'), ('c')`.execute(database.db);
  });
  after(async () => {
    await database.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const bodies = () => database.db.selectFrom('notes' as never).select('body' as never);

  test('a statement left mid-stream runs again from its start', async () => {
    for await (const row of bodies().stream()) {
      assert.equal((row as { body: string }).body, 'a');
      break;
    }
    assert.deepEqual(
      (await bodies().execute()).map((row) => (row as { body: string }).body),
      ['a', 'b', 'c'],
    );
  });

  test('a statement kept prepared sees the rows written since it last ran', async () => {
    assert.equal((await bodies().execute()).length, 3);
    await sql`insert into notes (body) values ('d')`.execute(database.db);
    assert.equal((await bodies().execute()).length, 4);
    await sql`delete from notes where body = 'd'`.execute(database.db);
  });

  test('a transaction that reads, then writes, waits for a writer elsewhere instead of failing', async () => {
    // Another connection (another server process, an import) writes once the transaction has
    // read: the transaction holds the write lock from its start, so that writer waits for it.
    const requireHere = createRequire(import.meta.url);
    const writer = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const SQLite = require(workerData.driver);
       const db = new SQLite(workerData.file, { timeout: 5000 });
       parentPort.once('message', () => {
         db.prepare("insert into notes (body) values ('elsewhere')").run();
         parentPort.postMessage('written');
       });`,
      { eval: true, workerData: { file, driver: requireHere.resolve('better-sqlite3') } },
    );
    const written = new Promise((resolve) => writer.once('message', resolve));
    try {
      await database.db.transaction().execute(async (trx) => {
        const before = await sql<{ n: number }>`select count(*) as n from notes`.execute(trx);
        writer.postMessage('write');
        await new Promise((resolve) => setTimeout(resolve, 100));
        await sql`insert into notes (body) values (${`after ${before.rows[0].n}`})`.execute(trx);
      });
      await written;
      const { rows } = await sql<{ body: string }>`select body from notes order by id`.execute(
        database.db,
      );
      assert.deepEqual(
        rows.map((row) => row.body),
        ['a', 'b', 'c', 'after 3', 'elsewhere'],
      );
    } finally {
      await writer.terminate();
    }
  });
});
