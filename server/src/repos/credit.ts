import type { Insertable, Kysely, Selectable } from 'kysely';
import type { CreditEntriesTable, DB, RedemptionsTable, RedemptionStatus } from '../db/schema.ts';

export type Redemption = Selectable<RedemptionsTable>;

/** Credit in RM for each invited friend whose account becomes active; the demo seed earns it too. */
export const CREDIT_PER_SIGNUP = 500;

/** Redemptions that count against the credit: asked for and not declined. */
const SPENT: RedemptionStatus[] = ['OPEN', 'PAID'];

/** The credit ledger: entries earned by referrers and the redemptions of their credit. */
export class CreditRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** Records the credit of one sign-up; false when that sign-up was credited already. */
  async earn(entry: Insertable<CreditEntriesTable>): Promise<boolean> {
    const row = await this.db
      .insertInto('credit_entries')
      .values(entry)
      .onConflict((oc) => oc.column('invitee_id').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row !== undefined;
  }

  async earnedSince(userId: number, since: string): Promise<number> {
    const row = await this.db
      .selectFrom('credit_entries')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** RM earned, less what open and paid redemptions took. */
  async balance(userId: number): Promise<number> {
    const earned = await this.db
      .selectFrom('credit_entries')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    const spent = await this.db
      .selectFrom('redemptions')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount'), eb.lit(0)).as('total'))
      .where('user_id', '=', userId)
      .where('status', 'in', SPENT)
      .executeTakeFirstOrThrow();
    return Number(earned.total) - Number(spent.total);
  }

  openRedemptionOf(userId: number): Promise<Redemption | undefined> {
    return this.db
      .selectFrom('redemptions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('status', '=', 'OPEN')
      .executeTakeFirst();
  }

  addRedemption(userId: number, amount: number, now: string): Promise<Redemption> {
    return this.db
      .insertInto('redemptions')
      .values({ user_id: userId, amount, status: 'OPEN', created_at: now, decided_at: null })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  findRedemption(id: number): Promise<Redemption | undefined> {
    return this.db.selectFrom('redemptions').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Requests with their buyer, newest first; open ones alone when asked. */
  redemptions(options: { status?: RedemptionStatus; limit: number }) {
    return this.db
      .selectFrom('redemptions as r')
      .innerJoin('users as u', 'u.id', 'r.user_id')
      .select([
        'r.id',
        'r.user_id',
        'r.amount',
        'r.status',
        'r.created_at',
        'r.decided_at',
        'u.email',
        'u.first_name',
        'u.last_name',
      ])
      .$if(options.status !== undefined, (query) => query.where('r.status', '=', options.status!))
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id', 'desc')
      .limit(options.limit)
      .execute();
  }

  /** Decides an open request; false when it was decided already. */
  async decide(id: number, status: 'PAID' | 'DECLINED', now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('redemptions')
      .set({ status, decided_at: now })
      .where('id', '=', id)
      .where('status', '=', 'OPEN')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
