/*
 * Keeps sign-in sessions in the `sessions` table, where a session is looked up by the hash of its
 * token. The same row also holds the push token and operating system of the device, so deleting a
 * session ends its pushes too. An update or delete that matches no row does nothing and raises no
 * error.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export class SessionsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async create(userId: number, tokenHash: string, now: string): Promise<void> {
    await this.db
      .insertInto('sessions')
      .values({ user_id: userId, token_hash: tokenHash, created_at: now, last_used_at: now })
      .execute();
  }

  /**
   * Resolves to undefined when no row matches. The hash is compared as given, so it must be made
   * the same way as the one passed to `create`.
   */
  findByTokenHash(tokenHash: string) {
    return this.db
      .selectFrom('sessions')
      .select(['id', 'user_id', 'last_used_at'])
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
  }

  async touch(id: number, now: string): Promise<void> {
    await this.db.updateTable('sessions').set({ last_used_at: now }).where('id', '=', id).execute();
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('sessions').where('id', '=', id).execute();
  }

  async deleteForUser(userId: number, exceptSessionId?: number): Promise<void> {
    let query = this.db.deleteFrom('sessions').where('user_id', '=', userId);
    // Without an id all of the user's sessions go; with one, that session survives and stays
    // signed in.
    if (exceptSessionId !== undefined) query = query.where('id', '!=', exceptSessionId);
    await query.execute();
  }

  async setDevice(id: number, token: string | null, os: string | null): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ device_token: token, device_os: os })
      .where('id', '=', id)
      .execute();
  }

  async devicesOf(userId: number) {
    const rows = await this.db
      .selectFrom('sessions')
      .select(['device_token', 'device_os'])
      .where('user_id', '=', userId)
      .where('device_token', 'is not', null)
      .execute();
    // The cast holds because the query has already left out rows with a null token.
    return rows.map((row) => ({ token: row.device_token as string, os: row.device_os }));
  }

  /** The push service no longer knows this device: no session pushes to it any more. */
  async forgetDevice(token: string): Promise<void> {
    await this.db
      .updateTable('sessions')
      .set({ device_token: null, device_os: null })
      .where('device_token', '=', token)
      .execute();
  }
}
