import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type LogEvent,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type PostgresPoolClient,
} from 'kysely';
import pg from 'pg';
import { DatabaseUnavailableError, isDatabaseUnavailable } from './faults.ts';
import type { DB } from './schema.ts';
import { SqliteReaders } from './sqlite-readers.ts';

export type Engine = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  engine: Engine;
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  /** SQLite files only: read-only connections in worker threads for heavy reads. */
  readers?: SqliteReaders;
  /**
   * SQLite files only: a read of one row on a read-only connection of its own, at once and
   * without the query layer, for the point read every request makes. It sees what has been
   * committed, never a transaction still under way.
   */
  pointRead?: <Row>(sql: string) => Row | undefined;
  /** Lost connections and replaced reader threads are reported here. */
  log?: FaultLog;
  /** Queries that failed so far: the database away, or any other cause. */
  queryErrors: QueryErrors;
  /** PostgreSQL: the pool's connections now. */
  pool?: () => PoolState;
  /**
   * Runs the work with another statement time-out than the standard one (0: none), for the
   * migrations and the demo seed at start and for imports, which write far more at a time.
   */
  withQueryTimeout<T>(ms: number, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface ConnectOptions {
  /** PostgreSQL schema to work in; used by tests to get a fresh, isolated schema. */
  schema?: string;
  /** SQLite files only: how many read-only worker connections to open (default none). */
  readers?: number;
  /**
   * Longest a statement may run (PostgreSQL; 0: no limit) or wait for the write lock (SQLite)
   * before it fails as "unavailable" (default 5 s).
   */
  queryTimeoutMs?: number;
}

const QUERY_TIMEOUT_MS = 5_000;

/** Work that runs with another statement time-out than its database's standard one. */
const scopedTimeouts = new AsyncLocalStorage<number>();

/**
 * Runs the work with this statement time-out (0: none) on PostgreSQL instead of the standard
 * one: migrations, the demo seed and imports run far longer statements than a request's.
 */
export const withQueryTimeout = <T>(ms: number, work: () => Promise<T>): Promise<T> =>
  scopedTimeouts.run(ms, work);
/**
 * Our own wait beyond PostgreSQL's statement time-out: the database cancels a statement
 * itself, but one that is paused or cut off from us cannot, and the query would hang.
 */
const CLIENT_TIMEOUT_MARGIN_MS = 1_000;

export interface QueryErrors {
  unavailable: number;
  other: number;
}

export interface PoolState {
  total: number;
  idle: number;
  /** Requests waiting for a connection. */
  waiting: number;
}

/** Counts each failed query by whether the database was away. */
function countingErrors(errors: QueryErrors) {
  return (event: LogEvent) => {
    if (event.level !== 'error') return;
    if (isDatabaseUnavailable(event.error)) errors.unavailable++;
    else errors.other++;
  };
}

/** Where a database reports the faults it survives; the app sets its logger here. */
export interface FaultLog {
  warn(fields: object, message: string): void;
}

// PostgreSQL returns bigint (count(*)) as text by default; our counts fit in a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

/** Statements the main SQLite connection keeps prepared; past that many it starts again. */
const PREPARED_STATEMENTS = 500;

/**
 * The connection as Kysely sees it, preparing each statement once: Kysely prepares on every
 * query, and the few statements every request runs (its session, a listing, a favourite) cost
 * more to prepare than to run. A statement still being iterated is busy and cannot run again
 * until it ends, so a second use meanwhile gets one of its own.
 */
function preparedOnce(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text) {
      const held = statements.get(text);
      if (held && !held.busy) return held;
      const statement = sqlite.prepare(text);
      if (!held) {
        if (statements.size >= PREPARED_STATEMENTS) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
    close: () => sqlite.close(),
  };
}

/**
 * Transactions take SQLite's write lock as they begin (`begin immediate`), waiting their turn
 * behind another process's writes. Begun as readers, one that wrote later would fail at once,
 * without waiting, whenever another process (a second server process, an import) had written
 * since it began.
 */
class LockingSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class LockingSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new LockingSqliteDriver(this.settings);
  }
}

function openSqlite(url: string, options: ConnectOptions): Database {
  const file = url.slice('sqlite:'.length);
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  // The default page cache is small enough to double search latency on large tables.
  sqlite.pragma('cache_size = -65536');
  sqlite.pragma('mmap_size = 268435456');
  sqlite.pragma(`busy_timeout = ${Math.round(options.queryTimeoutMs || QUERY_TIMEOUT_MS)}`);
  const queryErrors = { unavailable: 0, other: 0 };
  const db = new Kysely<DB>({
    dialect: new LockingSqliteDialect({ database: preparedOnce(sqlite) }),
    log: countingErrors(queryErrors),
  });
  // Opened on first use: the tables it reads exist once the migrations have run.
  let pointReader: SQLite.Database | undefined;
  const statements = new Map<string, SQLite.Statement>();
  const pointRead = <Row>(sql: string): Row | undefined => {
    pointReader ??= new SQLite(file, { readonly: true });
    let statement = statements.get(sql);
    if (!statement) {
      statement = pointReader.prepare(sql);
      statements.set(sql, statement);
    }
    return statement.get() as Row | undefined;
  };
  const database: Database = {
    db,
    engine: 'sqlite',
    queryErrors,
    pointRead: file === ':memory:' ? undefined : pointRead,
    // One connection waits for the write lock alone; its wait stays the standard one.
    withQueryTimeout: (_ms, work) => work(),
    close: async () => {
      pointReader?.close();
      await database.readers?.close();
      await db.destroy();
    },
  };
  if (file !== ':memory:' && options.readers) {
    database.readers = new SqliteReaders(file, options.readers, (error) =>
      database.log?.warn({ err: error }, 'A SQLite reader thread stopped; it was replaced'),
    );
  }
  return database;
}

/** How long a request waits for a connection before it is answered "unavailable". */
const CONNECT_TIMEOUT_MS = 5_000;

/** After a failed attempt to connect, the next one waits this long, doubled up to the most. */
const RECONNECT_FIRST_MS = 100;
const RECONNECT_MOST_MS = 5_000;

/**
 * Attempts to connect back off while the database cannot be reached: after a failed one,
 * requests until the next attempt is due are answered "unavailable" at once instead of each
 * trying again (and a full pool of them waiting out the connection time-out).
 */
export class ReconnectBackoff {
  private failures = 0;
  private nextAttemptAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  async attempt<T>(connect: () => Promise<T>): Promise<T> {
    const wait = this.nextAttemptAt - this.now();
    if (wait > 0) {
      throw new DatabaseUnavailableError(`the database is unreachable; next try in ${wait} ms`);
    }
    try {
      const connected = await connect();
      this.failures = 0;
      return connected;
    } catch (error) {
      if (isDatabaseUnavailable(error)) {
        this.failures++;
        const delay = Math.min(RECONNECT_MOST_MS, RECONNECT_FIRST_MS * 2 ** (this.failures - 1));
        this.nextAttemptAt = this.now() + delay;
      }
      throw error;
    }
  }
}

function openPostgres(url: string, options: ConnectOptions): Database {
  const standard = options.queryTimeoutMs ?? QUERY_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    application_name: options.schema ? `lumo ${options.schema}` : 'lumo',
    options: options.schema ? `-c search_path=${options.schema},public` : undefined,
    statement_timeout: standard,
  });
  const backoff = new ReconnectBackoff();
  /** The statement time-out each connection was last set to, when not the standard one. */
  const changed = new WeakMap<pg.PoolClient, number>();
  const connectTimed = async (): Promise<PostgresPoolClient> => {
    const client = await backoff.attempt(() => pool.connect());
    return {
      async query(text: string, values: readonly unknown[]) {
        const timeout = scopedTimeouts.getStore() ?? standard;
        if ((changed.get(client) ?? standard) !== timeout) {
          await client.query(`set statement_timeout = ${Math.round(timeout)}`);
          changed.set(client, timeout);
        }
        const config = {
          text,
          values: [...values],
          query_timeout: timeout ? timeout + CLIENT_TIMEOUT_MARGIN_MS : undefined,
        };
        return client.query(config as pg.QueryConfig);
      },
      release() {
        // Queued before the next user's statements, which the connection runs in order.
        if (changed.has(client)) {
          changed.delete(client);
          client.query(`set statement_timeout = ${Math.round(standard)}`).catch(() => undefined);
        }
        client.release();
      },
    } as unknown as PostgresPoolClient;
  };
  const queryErrors = { unavailable: 0, other: 0 };
  const db = new Kysely<DB>({
    dialect: new PostgresDialect({ pool: { connect: connectTimed, end: () => pool.end() } }),
    log: countingErrors(queryErrors),
  });
  const database: Database = {
    db,
    engine: 'postgres',
    schema: options.schema,
    queryErrors,
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    withQueryTimeout,
    close: () => db.destroy(),
  };
  // A connection the database ends (a restart, an idle backend terminated) must not end the
  // process: the pool drops the client and opens a new one for the next query. An idle client's
  // error reaches both listeners below, and the pool hangs the whole client on it, so each loss
  // is logged once, by the backend it had, without the error's attachments.
  const reported = new WeakSet<Error>();
  const report = (error: Error & { code?: string }, client: pg.ClientBase) => {
    if (reported.has(error)) return;
    reported.add(error);
    const backend = (client as { processID?: number | null }).processID;
    database.log?.warn(
      { reason: error.message, code: error.code, backend },
      'PostgreSQL connection lost; it will be replaced',
    );
  };
  pool.on('error', report);
  // A client can also fail while checked out, between queries; the pool drops it on release.
  pool.on('connect', (client) => client.on('error', (error) => report(error, client)));
  return database;
}

export function connect(url: string, options: ConnectOptions = {}): Database {
  return url.startsWith('sqlite:') ? openSqlite(url, options) : openPostgres(url, options);
}
