/*
 * Stores messages for a user, each with a message and a long_message text, and lists them newest
 * first.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export class InboxRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async add(userId: number, message: string, longMessage: string, now: string): Promise<void> {
    await this.db
      .insertInto('messages')
      .values({ user_id: userId, message, long_message: longMessage, created_at: now })
      .execute();
  }

  of(userId: number) {
    // The id keeps messages with the same time in a fixed order, highest id first.
    return this.db
      .selectFrom('messages')
      .select(['id', 'message', 'long_message', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }
}
