/*
 * Keeps each user's messages, where a null `read_at` means unread. New messages are inserted
 * without a read time, which is what the unread count and the marking both filter on. Listing
 * messages leaves them unread, so a caller has to mark them separately.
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
    return this.db
      .selectFrom('messages')
      .select(['id', 'message', 'long_message', 'created_at', 'read_at'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  async unreadCount(userId: number): Promise<number> {
    const row = await this.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /** Marks the user's unread messages read at this time; answers how many there were. */
  async markRead(userId: number, now: string): Promise<number> {
    // The null test keeps the time a message was first read: a second call touches only messages
    // added since, and answers 0 if there are none.
    const result = await this.db
      .updateTable('messages')
      .set({ read_at: now })
      .where('user_id', '=', userId)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** Deletes one of the user's messages; false when the user has no such message. */
  async remove(userId: number, id: number): Promise<boolean> {
    // Matching the user as well as the id leaves another user's message in place and answers
    // false.
    const result = await this.db
      .deleteFrom('messages')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
