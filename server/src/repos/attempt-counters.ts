import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { MINUTE, type Clock } from '../lib/clock.ts';
import type { Counter, CounterChange, CounterStore } from '../lib/counters.ts';

/** How often an instance deletes the counters whose window and refusal are over. */
const PURGE_EVERY_MS = 10 * MINUTE;

/**
 * Attempt counters in PostgreSQL, so every instance behind one load balancer counts the same
 * tries. Each update locks its rows (in key order, so two updates never wait on each other in
 * a circle) for one short transaction.
 */
export class DatabaseCounterStore implements CounterStore {
  private purgedAt = 0;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly options: { clock: Clock },
  ) {}

  async update<T>(
    keys: string[],
    change: (counters: Map<string, Counter>) => CounterChange<T>,
  ): Promise<T> {
    const sorted = [...new Set(keys)].sort();
    const result = await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('attempt_counters')
        .values(sorted.map((key) => ({ key, points: 0, window_ends_at: 0, blocked_until: 0 })))
        .onConflict((oc) => oc.column('key').doNothing())
        .execute();
      const rows = await trx
        .selectFrom('attempt_counters')
        .selectAll()
        .where('key', 'in', sorted)
        .orderBy('key')
        .forUpdate()
        .execute();
      const current = new Map<string, Counter>();
      for (const row of rows) {
        // A row just inserted here stands for no counter yet.
        if (row.points || row.window_ends_at || row.blocked_until) {
          current.set(row.key, {
            points: row.points,
            windowEndsAt: row.window_ends_at,
            blockedUntil: row.blocked_until,
          });
        }
      }
      const { counters, result } = change(current);
      for (const key of sorted) {
        const counter = counters.has(key) ? counters.get(key) : current.get(key);
        if (!counter) {
          await trx.deleteFrom('attempt_counters').where('key', '=', key).execute();
        } else if (counters.has(key)) {
          await trx
            .updateTable('attempt_counters')
            .set({
              points: counter.points,
              window_ends_at: counter.windowEndsAt,
              blocked_until: counter.blockedUntil,
            })
            .where('key', '=', key)
            .execute();
        }
      }
      return result;
    });
    await this.purge();
    return result;
  }

  async withPrefix(prefix: string): Promise<Map<string, Counter>> {
    const rows = await this.db
      .selectFrom('attempt_counters')
      .selectAll()
      // Keys hold e-mail addresses and client addresses, neither of which has a wildcard.
      .where('key', 'like', `${prefix.replace(/[\\%_]/g, '\\$&')}%`)
      .execute();
    return new Map(
      rows.map((row) => [
        row.key,
        { points: row.points, windowEndsAt: row.window_ends_at, blockedUntil: row.blocked_until },
      ]),
    );
  }

  private async purge() {
    const now = this.options.clock.now().getTime();
    if (now - this.purgedAt < PURGE_EVERY_MS) return;
    this.purgedAt = now;
    await this.db
      .deleteFrom('attempt_counters')
      .where('window_ends_at', '<=', now)
      .where('blocked_until', '<=', now)
      .execute();
  }
}
