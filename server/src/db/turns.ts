import type { Kysely } from 'kysely';
import type { Engine } from './connection.ts';
import type { DB } from './schema.ts';

/**
 * Runs `work` in a transaction that holds the user's row, so two requests of one user that
 * both take their turn run one after the other: what one counts stays true until it writes.
 */
export type UserTurns = <T>(userId: number, work: (trx: Kysely<DB>) => Promise<T>) => Promise<T>;

export function userTurns(db: Kysely<DB>, engine: Engine): UserTurns {
  return (userId, work) =>
    db.transaction().execute(async (trx) => {
      // SQLite has one connection, which a transaction holds whole: turns are taken anyway.
      if (engine === 'postgres') {
        await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      }
      return work(trx);
    });
}
