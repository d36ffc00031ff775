import { Worker } from 'node:worker_threads';

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Read-only connections to the SQLite file, each in its own worker thread. better-sqlite3
 * answers on the thread that asks, so long searches run here instead of holding up every
 * other request on the event loop. WAL mode lets them read while the main connection writes.
 */
export class SqliteReaders {
  private readonly readers: Reader[];
  private sequence = 0;

  constructor(file: string, count: number) {
    this.readers = Array.from({ length: count }, () => this.start(file));
  }

  private start(file: string): Reader {
    const worker = new Worker(new URL('./sqlite-reader-worker.js', import.meta.url), {
      workerData: { file },
    });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', (reply: { id: number; rows?: string; error?: string }) => {
      const waiting = reader.pending.get(reply.id);
      reader.pending.delete(reply.id);
      if (reply.error !== undefined) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(JSON.parse(reply.rows ?? '[]'));
    });
    const failAll = (error: Error) => {
      for (const waiting of reader.pending.values()) waiting.reject(error);
      reader.pending.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', () => failAll(new Error('SQLite reader stopped')));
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

  async close(): Promise<void> {
    await Promise.all(this.readers.map((reader) => reader.worker.terminate()));
  }
}
