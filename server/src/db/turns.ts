import type { Engine } from './connection.ts';
import type { Transactions } from './transactions.ts';

/**
 * Runs `work` as one unit of work that holds the user's row, so two requests of one user that
 * both take their turn run one after the other: what one counts stays true until it writes.
 */
export type UserTurns = <T>(userId: number, work: () => Promise<T>) => Promise<T>;

export function userTurns(transactions: Transactions, engine: Engine): UserTurns {
  return (userId, work) =>
    transactions.run(async () => {
      // SQLite has one connection, which a transaction holds whole: turns are taken anyway.
      if (engine === 'postgres') {
        await transactions.db
          .selectFrom('users')
          .select('id')
          .where('id', '=', userId)
          .forUpdate()
          .execute();
      }
      return work();
    });
}
