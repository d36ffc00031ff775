/*
 * Runs the admin command's backup and restore as a child process against a SQLite file that a live
 * test server is writing to. The main test notes which sign-ups were answered before the backup
 * began, restores the copy once the server is closed, and compares the emails in the file with
 * that note. The other tests check that requests which cannot work end with status 1 and a clear
 * message. Everything lives in one temporary folder, removed at the end.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { startTestServer } from './harness.ts';
import { post } from './client.ts';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs the admin command against this database; the file is named from `cwd`. */
function admin(databaseUrl: string, cwd: string, ...args: string[]) {
  // The promise resolves even when the command fails, so tests can check its exit status. If the
  // process could not be started at all, `error.code` is a text such as `ENOENT`, which becomes
  // NaN and matches neither 0 nor 1.
  return new Promise<{ status: number; stdout: string; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/admin.ts', ...args],
      { cwd: serverDir, env: { ...process.env, DATABASE_URL: databaseUrl, INIT_CWD: cwd } },
      (error, stdout, stderr) =>
        resolve({ status: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

const signUp = (server: { url: string }, email: string) =>
  post(server as never, '/api/user/register', {
    email,
    password: 'a-password-1',
    password2: 'a-password-1',
    first_name: 'Backup',
    last_name: 'Writer',
  });

// With `TEST_DATABASE_URL` unset the `skip` value is undefined and the tests run; with it set, the
// text becomes the reason for skipping.
describe(
  'backup and restore',
  { skip: process.env.TEST_DATABASE_URL && 'SQLite files only' },
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-backup-'));
    const databaseUrl = `sqlite:${path.join(dir, 'lumo.sqlite')}`;
    after(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('a backup taken during writes restores every write answered before it began', async () => {
      const server = await startTestServer({ env: { DATABASE_URL: databaseUrl } });
      const answered: string[] = [];
      let writing = true;
      // Four writers sign people up without pause while the backup runs.
      const writers = Array.from({ length: 4 }, async (_, writer) => {
        // The flag is read between sign-ups, so a writer finishes the request it has begun. An
        // email is noted only after its reply, so `answered` never holds a write still under way.
        for (let n = 0; writing; n++) {
          const email = `writer${writer}.${n}@example.com`;
          const reply = await signUp(server, email);
          assert.equal(reply.code, '000');
          answered.push(email);
        }
      });
      let before: string[] = [];
      let after: string[] = [];
      try {
        while (answered.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));
        // A copy, because the writers keep adding to `answered`. These emails must be in the
        // backup; those answered while it runs may or may not be.
        before = [...answered];
        const backup = await admin(databaseUrl, dir, 'backup', 'copy.sqlite');
        assert.equal(backup.status, 0, backup.stderr);
        assert.match(backup.stdout, /^Backed up \d+ pages to .*copy\.sqlite$/m);
        const during = answered.length - before.length;
        assert.ok(during > 0, 'writes went on while the backup ran');

        // The writers are still busy during this run and the next, so some sign-ups are certain to
        // come after the finished backup.
        const again = await admin(databaseUrl, dir, 'backup', 'copy.sqlite');
        assert.equal(again.status, 1);
        assert.match(again.stderr, /copy\.sqlite exists already/);

        const refused = await admin(databaseUrl, dir, 'restore', 'copy.sqlite');
        assert.equal(refused.status, 1);
        assert.match(refused.stderr, /is in use: stop the server/);
      } finally {
        // The order matters: stop the writers, wait for their last replies, then take the later
        // emails and close the server. In `finally`, this also ends the endless loops when an
        // assertion above fails.
        writing = false;
        await Promise.all(writers);
        after = answered.slice(before.length);
        await server.close();
      }

      const restored = await admin(databaseUrl, dir, 'restore', 'copy.sqlite');
      assert.equal(restored.status, 0, restored.stderr);
      // The admin command takes a URL, but the driver needs a bare path, so the prefix is cut off.
      // Read-only keeps the check from altering the file.
      const database = new SQLite(databaseUrl.slice('sqlite:'.length), { readonly: true });
      try {
        const emails = new Set(
          (database.prepare('select email from users').all() as { email: string }[]).map(
            (row) => row.email,
          ),
        );
        const missing = before.filter((email) => !emails.has(email));
        assert.deepEqual(missing, [], 'every write answered before the backup is there');
        // Only some later emails need to be missing, since writes made while the backup ran may
        // have reached the copy.
        assert.ok(
          after.some((email) => !emails.has(email)),
          'the database is the backup: later writes are gone',
        );
        assert.deepEqual(database.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
      } finally {
        database.close();
      }
      // The restored database serves again.
      const serving = await startTestServer({ env: { DATABASE_URL: databaseUrl } });
      try {
        // Signing up again with a restored email must conflict, which shows that the server reads
        // the restored rows.
        assert.equal((await signUp(serving, before[0])).status, 409);
      } finally {
        await serving.close();
      }
    });

    const refusals: [string, string[], RegExp][] = [
      ['PostgreSQL', ['backup', 'x.sqlite'], /pg_dump .* pg_restore/],
      ['an in-memory database', ['backup', 'x.sqlite'], /in-memory database/],
      [
        'a file that is no database',
        ['restore', 'notes.txt'],
        /notes\.txt cannot be read as a database/,
      ],
      [
        'a missing backup',
        ['restore', 'missing.sqlite'],
        /There is no backup at .*missing\.sqlite/,
      ],
    ];
    for (const [name, args, message] of refusals) {
      test(`refuses ${name}`, async () => {
        fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a database');
        // The name of the case picks the database. The last two use the SQLite file's URL, so what
        // is refused there is the backup file: one is plain text, the other is never created.
        const url =
          name === 'PostgreSQL'
            ? 'postgres://lumo@127.0.0.1:1/lumo'
            : name === 'an in-memory database'
              ? 'sqlite::memory:'
              : databaseUrl;
        const run = await admin(url, dir, ...args);
        assert.equal(run.status, 1);
        assert.match(run.stderr.trim(), message);
      });
    }
  },
);
