import { Worker } from 'node:worker_threads';
import { DatabaseUnavailableError } from './faults.ts';

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

interface Reply {
  id: number;
  rows?: string;
  error?: string;
  code?: string;
}

/**
 * Read-only connections to the SQLite file, each in its own worker thread. better-sqlite3
 * answers on the thread that asks, so long searches run here instead of holding up every
 * other request on the event loop. WAL mode lets them read while the main connection writes.
 * A thread that dies is replaced at once; the reads it held fail as "unavailable".
 */
export class SqliteReaders {
  private readonly readers: Reader[];
  private sequence = 0;
  private closing = false;

  constructor(
    private readonly file: string,
    count: number,
    private readonly onReplaced: (error: Error) => void = () => {},
  ) {
    this.readers = Array.from({ length: count }, (_, index) => this.start(index));
  }

  private start(index: number): Reader {
    const worker = new Worker(new URL('./sqlite-reader-worker.js', import.meta.url), {
      workerData: { file: this.file },
    });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (reply: Reply) => {
      const waiting = reader.pending.get(reply.id);
      reader.pending.delete(reply.id);
      if (reply.error !== undefined) {
        waiting?.reject(Object.assign(new Error(reply.error), { code: reply.code }));
      } else waiting?.resolve(JSON.parse(reply.rows ?? '[]'));
    });
    let fault: Error | undefined;
    worker.on('error', (error) => {
      fault = error;
    });
    worker.on('exit', () => {
      const stopped = new DatabaseUnavailableError('A SQLite reader thread stopped');
      for (const waiting of reader.pending.values()) waiting.reject(stopped);
      reader.pending.clear();
      if (this.closing) return;
      this.readers[index] = this.start(index);
      this.onReplaced(fault ?? stopped);
    });
    return reader;
  }

  /** Runs a read on the least busy reader. */
  query<R>(sql: string, parameters: readonly unknown[]): Promise<R[]> {
    const reader = this.readers.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = ++this.sequence;
    return new Promise<R[]>((resolve, reject) => {
      reader.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
      reader.worker.postMessage({ id, sql, parameters });
    });
  }

  /** Has every reader read the search tables once, so the first searches are not slow. */
  async warmUp(): Promise<void> {
    await Promise.all(
      this.readers.map(
        (reader) =>
          new Promise<unknown[]>((resolve, reject) => {
            const id = ++this.sequence;
            reader.pending.set(id, { resolve, reject });
            reader.worker.postMessage({ id, warm: true });
          }),
      ),
    );
  }

  /** The threads' ids, to tell a replaced thread from the one before it. */
  threadIds(): number[] {
    return this.readers.map((reader) => reader.worker.threadId);
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
  }
}
