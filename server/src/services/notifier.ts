/*
 * Each message is written to the inbox first and only then handed to the push sender, so the
 * stored copy does not depend on delivery. Reading, counting, marking and removing go to the same
 * inbox repository, keyed by the user's id. Times come from the injected clock as ISO strings.
 */
import type { MessageRecord } from '@lumo/contract';
import type { InboxRepository } from '../repos/inbox.ts';
import type { SessionsRepository } from '../repos/sessions.ts';
import type { User } from '../repos/users.ts';
import type { Clock } from '../lib/clock.ts';
import { fail } from '../errors.ts';
import { parseId } from '../lib/validation.ts';
import type { PushSender } from './push.ts';

/** Puts messages in a user's inbox and pushes them to the user's registered devices. */
export class Notifier {
  constructor(
    private readonly inbox: InboxRepository,
    private readonly sessions: SessionsRepository,
    private readonly push: PushSender,
    private readonly clock: Clock,
  ) {}

  async notify(userId: number, message: string, longMessage: string): Promise<void> {
    await this.inbox.add(userId, message, longMessage, this.clock.now().toISOString());
    const devices = await this.sessions.devicesOf(userId);
    // A user without devices gets the inbox entry alone. The short text becomes the title and the
    // long one the body. If sending rejects, the caller sees the error although the inbox write
    // has already finished.
    if (devices.length) await this.push.send(devices, { title: message, body: longMessage });
  }

  /** The user's messages, newest first. */
  inboxOf(user: User): Promise<MessageRecord[]> {
    return this.inbox.of(user.id);
  }

  async unreadCount(user: User): Promise<{ count: number }> {
    return { count: await this.inbox.unreadCount(user.id) };
  }

  async markRead(user: User): Promise<{ count: number }> {
    return { count: await this.inbox.markRead(user.id, this.clock.now().toISOString()) };
  }

  /** Another user's message, or one already deleted, is not found. */
  async remove(user: User, rawId: string | undefined): Promise<{ message_id: number }> {
    const id = parseId(rawId, 'message_id');
    if (!(await this.inbox.remove(user.id, id))) throw fail('notFound', 'This message is gone');
    return { message_id: id };
  }
}
