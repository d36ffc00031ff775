import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const NOBODY = 65534;

interface Run {
  status: number | null;
  stderr: string;
}

/** Starts the server with these settings and waits for it to give up. */
function start(env: Record<string, string>, asNobody = false): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/server.ts'],
      {
        cwd: serverDir,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          PORT: '0',
          LOG_LEVEL: 'warn',
          // The demo accounts are hashed at start; the production cost would slow each case.
          SCRYPT_LOG_N: '10',
          ...env,
        },
        timeout: 120_000,
        // The superuser writes any file, so a read-only file is tried by an ordinary user.
        ...(asNobody ? { uid: NOBODY, gid: NOBODY } : {}),
      },
      (error, _stdout, stderr) => resolve({ status: error ? Number(error.code) : 0, stderr }),
    );
  });
}

describe(
  'a start that cannot succeed ends in one line naming the setting',
  { concurrency: true },
  () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumo-startup-'));
    const busy = net.createServer();
    let busyPort = 0;

    before(async () => {
      fs.chmodSync(dir, 0o755);
      fs.writeFileSync(
        path.join(dir, 'notes.sqlite'),
        'these are notes, not a database\n'.repeat(8),
      );
      fs.writeFileSync(path.join(dir, 'plain-file'), '');
      fs.mkdirSync(path.join(dir, 'folder.sqlite'));
      // A read-only database in a read-only folder: neither the file nor its journal is written.
      const locked = path.join(dir, 'locked');
      fs.mkdirSync(locked);
      fs.writeFileSync(path.join(locked, 'lumo.sqlite'), '');
      fs.chmodSync(path.join(locked, 'lumo.sqlite'), 0o444);
      fs.chmodSync(locked, 0o555);
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      busyPort = (busy.address() as net.AddressInfo).port;
    });

    after(() => {
      busy.close();
      fs.chmodSync(path.join(dir, 'locked'), 0o755);
      fs.rmSync(dir, { recursive: true, force: true });
    });

    const pgUrl = process.env.TEST_DATABASE_URL;
    const wrongPassword = pgUrl
      ? Object.assign(new URL(pgUrl), { password: 'not-the-password' })
      : undefined;
    const cases: {
      name: string;
      env: () => Record<string, string>;
      line: RegExp;
      asNobody?: boolean;
      skip?: string;
    }[] = [
      {
        name: 'a port in use',
        env: () => ({ PORT: String(busyPort), DATABASE_URL: 'sqlite::memory:' }),
        line: /^PORT \d+ on HOST 127\.0\.0\.1 is already in use by another program$/,
      },
      {
        name: 'an address that is not this machine',
        env: () => ({ HOST: '192.0.2.1', DATABASE_URL: 'sqlite::memory:' }),
        line: /^HOST 192\.0\.2\.1 is not an address of this machine$/,
      },
      {
        name: 'a database file that is not a database',
        env: () => ({ DATABASE_URL: `sqlite:${dir}/notes.sqlite` }),
        line: /^DATABASE_URL sqlite:.*notes\.sqlite is not a usable SQLite database \(file is not a database\)$/,
      },
      {
        name: 'a database path that is a folder',
        env: () => ({ DATABASE_URL: `sqlite:${dir}/folder.sqlite` }),
        line: /^DATABASE_URL sqlite:.*folder\.sqlite cannot be opened \(unable to open database file\)$/,
      },
      {
        name: 'a database file under a plain file',
        env: () => ({ DATABASE_URL: `sqlite:${dir}/plain-file/lumo.sqlite` }),
        line: /^DATABASE_URL sqlite:.*plain-file\/lumo\.sqlite cannot be created \(EEXIST/,
      },
      {
        name: 'a database file that cannot be written',
        env: () => ({ DATABASE_URL: `sqlite:${dir}/locked/lumo.sqlite` }),
        asNobody: process.getuid?.() === 0,
        line: /^DATABASE_URL sqlite:.*locked\/lumo\.sqlite cannot be written \(attempt to write a readonly database\)$/,
      },
      {
        name: 'a PostgreSQL nothing listens for',
        env: () => ({ DATABASE_URL: 'postgres://lumo:secret-password@127.0.0.1:1/lumo' }),
        line: /^DATABASE_URL postgres:\/\/lumo@127\.0\.0\.1:1\/lumo: nothing accepts connections at 127\.0\.0\.1:1$/,
      },
      {
        name: 'a PostgreSQL that refuses the login',
        env: () => ({ DATABASE_URL: String(wrongPassword) }),
        line: /^DATABASE_URL postgres:\/\/[^:@]+@.*: PostgreSQL refused the login \(password authentication failed for user ".+"\)$/,
        skip: pgUrl ? undefined : 'needs TEST_DATABASE_URL',
      },
    ];

    for (const { name, env, line, asNobody, skip } of cases) {
      test(name, { skip }, async () => {
        const run = await start(env(), asNobody);
        assert.equal(run.status, 1, run.stderr);
        const lines = run.stderr.trimEnd().split('\n');
        assert.equal(lines.length, 1, `one line, no stack:\n${run.stderr}`);
        assert.match(lines[0], /^Cannot start: /);
        assert.match(lines[0].slice('Cannot start: '.length), line);
        assert.ok(
          !run.stderr.includes('not-the-password') && !run.stderr.includes('secret-password'),
        );
      });
    }
  },
);
