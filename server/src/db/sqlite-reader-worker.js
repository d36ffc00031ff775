// Plain JavaScript: worker threads do not inherit the TypeScript loader of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';

const STATEMENT_CACHE = 500;

const db = new SQLite(workerData.file, { readonly: true });
db.pragma('cache_size = -65536');
db.pragma('mmap_size = 268435456');
db.pragma('busy_timeout = 5000');

const statements = new Map();

function statement(sql) {
  let prepared = statements.get(sql);
  if (!prepared) {
    if (statements.size >= STATEMENT_CACHE) statements.clear();
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

/**
 * Reads the listings, the search indexes and the name index once, so the first searches on
 * this connection find their pages in its cache. Tables not created yet are passed over.
 */
const WARM_UP = [
  'select count(*) from properties not indexed',
  'select count(*) from properties indexed by properties_search',
  'select count(*) from properties indexed by properties_search_area',
  'select sum(length(block)) from properties_text_data',
];

function warmUp() {
  for (const sql of WARM_UP) {
    try {
      db.prepare(sql).get();
    } catch {
      // A database not yet migrated has nothing to warm.
    }
  }
  return [];
}

parentPort.on('message', ({ id, sql, parameters, warm }) => {
  try {
    if (warm) return parentPort.postMessage({ id, rows: JSON.stringify(warmUp()) });
    // Flat text crosses between threads far faster than a cloned array of row objects.
    parentPort.postMessage({ id, rows: JSON.stringify(statement(sql).all(...parameters)) });
  } catch (error) {
    parentPort.postMessage({
      id,
      error: error instanceof Error ? error.message : String(error),
      code: error?.code,
    });
  }
});
