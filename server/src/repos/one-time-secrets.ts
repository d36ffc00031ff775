import type { Kysely, Selectable } from 'kysely';
import type { DB, OtpsTable } from '../db/schema.ts';

export type Otp = Selectable<OtpsTable>;
export type LinkPurpose = 'activate' | 'reset';

/** Mailed single-use links (activation, password reset) and SMS codes, all stored as digests. */
export class OneTimeSecretsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async addLink(userId: number, purpose: LinkPurpose, tokenHash: string, expiresAt: string) {
    await this.db
      .insertInto('user_tokens')
      .values({ user_id: userId, purpose, token_hash: tokenHash, expires_at: expiresAt })
      .execute();
  }

  findLink(purpose: LinkPurpose, tokenHash: string) {
    return this.db
      .selectFrom('user_tokens')
      .selectAll()
      .where('purpose', '=', purpose)
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /** Marks the link used; false when another request used it first. */
  async useLink(id: number, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('user_tokens')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  findOtp(userId: number): Promise<Otp | undefined> {
    return this.db.selectFrom('otps').selectAll().where('user_id', '=', userId).executeTakeFirst();
  }

  /** One live code per user: a new code replaces the previous one. */
  async putOtp(otp: Otp): Promise<void> {
    await this.db
      .insertInto('otps')
      .values(otp)
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({
          code_hash: otp.code_hash,
          mobile: otp.mobile,
          created_at: otp.created_at,
          expires_at: otp.expires_at,
          wrong_tries: otp.wrong_tries,
          used_at: otp.used_at,
        }),
      )
      .execute();
  }

  /**
   * Takes one of the live code's tries, as one statement, so tries sent at once cannot all
   * read the same count. Answers the tries taken with this one, or null when they are spent
   * (or the code was replaced or used).
   */
  async takeTry(userId: number, codeHash: string, maxTries: number): Promise<number | null> {
    const row = await this.db
      .updateTable('otps')
      .set((eb) => ({ wrong_tries: eb('wrong_tries', '+', 1) }))
      .where('user_id', '=', userId)
      .where('code_hash', '=', codeHash)
      .where('used_at', 'is', null)
      .where('wrong_tries', '<', maxTries)
      .returning('wrong_tries')
      .executeTakeFirst();
    return row ? row.wrong_tries : null;
  }

  /** Uses the code, giving back the try its right answer took; false when used meanwhile. */
  async useOtp(userId: number, codeHash: string, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('otps')
      .set((eb) => ({ used_at: now, wrong_tries: eb('wrong_tries', '-', 1) }))
      .where('user_id', '=', userId)
      .where('code_hash', '=', codeHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
