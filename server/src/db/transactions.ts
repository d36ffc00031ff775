import { AsyncLocalStorage } from 'node:async_hooks';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from './schema.ts';

interface Scope {
  trx: Transaction<DB>;
  committed: (() => void)[];
}

/**
 * Units of work that commit or roll back whole. Repositories are handed `db`, which runs each
 * query in the transaction of the code that called it, if there is one: so a service changes
 * its records and queues the messages the change causes in one commit, without a handle passed
 * through every call. Keep slow work (password hashing, network calls) outside: on SQLite a
 * transaction holds the one connection until it ends.
 */
export class Transactions {
  private readonly scope = new AsyncLocalStorage<Scope>();
  readonly db: Kysely<DB>;

  constructor(private readonly root: Kysely<DB>) {
    const scope = this.scope;
    this.db = new Proxy(root, {
      get(target, property) {
        const current = scope.getStore()?.trx ?? target;
        const value: unknown = Reflect.get(current, property, current);
        return typeof value === 'function' ? value.bind(current) : value;
      },
    });
  }

  /** Runs the work in one transaction; inside another unit of work it joins that one. */
  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.scope.getStore()) return work();
    const committed: (() => void)[] = [];
    const result = await this.root
      .transaction()
      .execute((trx) => this.scope.run({ trx, committed }, work));
    for (const hook of committed) hook();
    return result;
  }

  /** Calls the hook once the current unit of work has committed (at once outside one). */
  afterCommit(hook: () => void): void {
    const current = this.scope.getStore();
    if (current) current.committed.push(hook);
    else hook();
  }
}
