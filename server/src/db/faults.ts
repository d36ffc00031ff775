/** The database, or a connection to it, is gone for now; the request may be tried again. */
export class DatabaseUnavailableError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}

/**
 * PostgreSQL's classes of errors that mean the server or the connection is away, or that a
 * statement outlasted its time-out (57014) or waited too long for a lock (55P03).
 */
const UNAVAILABLE_SQLSTATES = /^(08|57P0[1-3]|53300|57014|55P03)/;
const UNAVAILABLE_NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
/** What `pg` says when a connection ends under a query or cannot be had in time. */
const UNAVAILABLE_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout)/;

/**
 * Whether a failed query failed because the database could not be reached, rather than
 * because of the query: such a request is answered "try again", not as a fault of ours.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (UNAVAILABLE_NETWORK_CODES.has(code) || code === 'SQLITE_BUSY') return true;
    if (/^[0-9A-Z]{5}$/.test(code) && UNAVAILABLE_SQLSTATES.test(code)) return true;
  }
  return UNAVAILABLE_MESSAGES.test(error.message);
}

/** SQLite's and PostgreSQL's words for a row that a unique key already holds. */
const UNIQUE_CODES = new Set(['23505', 'SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY']);

/**
 * Whether a write failed because another request stored the same key first: a conflict of
 * the user's making, answered as such, never a fault of ours.
 */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && UNIQUE_CODES.has(code);
}
