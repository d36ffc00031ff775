/*
 * Stores operator accounts, their sessions and the single-use links for setting a password. Links
 * and sessions are both looked up by a token hash the caller supplies, then changed by the row id
 * that the lookup returned. A link is spent by marking it used and its row stays, whereas ending a
 * session deletes the row.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Operators, their sessions and their set-password links. */
export class OperatorsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * The email is compared as passed, with no trimming or lowercasing here, so callers must use the
   * same form they gave to create.
   */
  findByEmail(email: string) {
    return this.db
      .selectFrom('operators')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst();
  }

  findById(id: number) {
    return this.db.selectFrom('operators').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async create(email: string, passwordHash: string, now: string): Promise<number> {
    const row = await this.db
      .insertInto('operators')
      .values({ email, password_hash: passwordHash, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async setPassword(id: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('operators')
      .set({ password_hash: passwordHash })
      .where('id', '=', id)
      .execute();
  }

  async addLink(operatorId: number, tokenHash: string, expiresAt: string): Promise<void> {
    await this.db
      .insertInto('operator_links')
      .values({ operator_id: operatorId, token_hash: tokenHash, expires_at: expiresAt })
      .execute();
  }

  /**
   * Used and expired links are returned too; the caller has to look at used_at and expires_at.
   */
  findLink(tokenHash: string) {
    return this.db
      .selectFrom('operator_links')
      .selectAll()
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  /** Marks the link used; false when another request used it first. */
  async useLink(id: number, now: string): Promise<boolean> {
    // The check for a null used_at is part of the UPDATE, so of two requests with the same link
    // only one changes the row and gets true.
    const result = await this.db
      .updateTable('operator_links')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * last_used_at starts equal to created_at, and touchSession moves it on from there.
   */
  async startSession(operatorId: number, tokenHash: string, now: string): Promise<void> {
    await this.db
      .insertInto('operator_sessions')
      .values({
        operator_id: operatorId,
        token_hash: tokenHash,
        created_at: now,
        last_used_at: now,
      })
      .execute();
  }

  /**
   * The inner join brings the operator's email along and yields undefined when the session's
   * operator no longer exists. No age limit is applied; last_used_at is returned so the caller can
   * judge it.
   */
  findSession(tokenHash: string) {
    return this.db
      .selectFrom('operator_sessions as s')
      .innerJoin('operators as o', 'o.id', 's.operator_id')
      .select(['s.id', 's.operator_id', 's.last_used_at', 'o.email'])
      .where('s.token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  async touchSession(id: number, now: string): Promise<void> {
    await this.db
      .updateTable('operator_sessions')
      .set({ last_used_at: now })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Takes the id of the session, while endSessionsOf takes the operator's id and ends all of that
   * operator's sessions.
   */
  async endSession(id: number): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('id', '=', id).execute();
  }

  async endSessionsOf(operatorId: number): Promise<void> {
    await this.db.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
  }
}
