import fs from 'node:fs';
import SQLite from 'better-sqlite3';

/**
 * The whole file in one step of the backup: a copy in steps starts again whenever another
 * process writes in between, which a busy server does all the time. One step reads under one
 * read transaction, which in WAL mode holds no writer up.
 */
const ALL_PAGES = { progress: () => 0x7fffffff };

/** Why a backup or a restore was not made, said to the person running it. */
export class BackupRefused extends Error {}

/** The SQLite file of the address, or a refusal saying what to do instead. */
export function sqliteFile(databaseUrl: string): string {
  if (databaseUrl.startsWith('postgres')) {
    throw new BackupRefused(
      'DATABASE_URL is PostgreSQL: back it up with pg_dump and restore it with pg_restore (see the server README)',
    );
  }
  const file = databaseUrl.slice('sqlite:'.length);
  if (file === ':memory:') {
    throw new BackupRefused('DATABASE_URL is an in-memory database: there is nothing to back up');
  }
  return file;
}

/** Whether the file is a Lumo database: SQLite, whole, with its migrations recorded. */
function checkDatabase(file: string): void {
  let database: SQLite.Database | undefined;
  try {
    database = new SQLite(file, { readonly: true, fileMustExist: true });
    const [{ integrity_check: integrity }] = database.pragma('integrity_check') as {
      integrity_check: string;
    }[];
    if (integrity !== 'ok') throw new BackupRefused(`${file} is damaged: ${integrity}`);
    const migrations = database
      .prepare("select count(*) as n from sqlite_master where name = 'kysely_migration'")
      .get() as { n: number };
    if (!migrations.n) throw new BackupRefused(`${file} is not a Lumo database`);
  } catch (error) {
    if (error instanceof BackupRefused) throw error;
    throw new BackupRefused(`${file} cannot be read as a database: ${(error as Error).message}`);
  } finally {
    database?.close();
  }
}

/**
 * Writes a consistent copy of the database to `target` with SQLite's online backup, while the
 * server goes on reading and writing: the copy is the database as it stood when the backup
 * began, every write committed by then included.
 */
export async function backUp(databaseUrl: string, target: string): Promise<{ pages: number }> {
  const file = sqliteFile(databaseUrl);
  if (!fs.existsSync(file)) throw new BackupRefused(`There is no database at ${file}`);
  if (fs.existsSync(target)) {
    throw new BackupRefused(`${target} exists already; name a new file for the backup`);
  }
  const source = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const { totalPages } = await source.backup(target, ALL_PAGES);
    return { pages: totalPages };
  } catch (error) {
    fs.rmSync(target, { force: true });
    throw error;
  } finally {
    source.close();
  }
}

/**
 * Whether any connection has the database open: in WAL mode each one holds a shared lock on the
 * file for as long as it is open, so an exclusive lock is had only when none is.
 */
function inUse(file: string): boolean {
  const probe = new SQLite(file, { fileMustExist: true, timeout: 0 });
  try {
    probe.pragma('locking_mode = EXCLUSIVE');
    probe.exec('BEGIN EXCLUSIVE');
    probe.exec('COMMIT');
    return false;
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) return true;
    throw error;
  } finally {
    probe.close();
  }
}

/**
 * Puts a backup back in place of the database, which nothing may have open: a running server
 * would go on with what it holds and write over the restored copy.
 */
export async function restore(databaseUrl: string, backup: string): Promise<{ pages: number }> {
  const file = sqliteFile(databaseUrl);
  if (!fs.existsSync(backup)) throw new BackupRefused(`There is no backup at ${backup}`);
  checkDatabase(backup);
  if (fs.existsSync(file) && inUse(file)) {
    throw new BackupRefused(
      `${file} is in use: stop the server (and any admin command) before restoring`,
    );
  }
  const source = new SQLite(backup, { readonly: true, fileMustExist: true });
  try {
    const { totalPages } = await source.backup(file, ALL_PAGES);
    return { pages: totalPages };
  } finally {
    source.close();
  }
}
