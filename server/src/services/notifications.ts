/*
 * Keeps a user's messages and announces new ones on the user's devices. Storage, device lookup,
 * push and time all come from the injected dependencies, so the service holds no state of its own.
 * Every inbox call carries the user's id, which confines reading, marking and removing to that
 * user's messages.
 */
import type { MessageRecord } from '@lumo/contract';
import type { InboxRepository } from '../repos/inbox.ts';
import type { SessionsRepository } from '../repos/sessions.ts';
import type { User } from '../repos/users.ts';
import type { Clock } from '../lib/clock.ts';
import { fail } from '../errors.ts';
import { parseId } from '../lib/validation.ts';
import type { PushSender } from './push.ts';

export interface NotificationDeps {
  inbox: InboxRepository;
  sessions: SessionsRepository;
  push: PushSender;
  clock: Clock;
}

/** Puts messages in a user's inbox and pushes them to the user's registered devices. */
export class NotificationService {
  constructor(private readonly deps: NotificationDeps) {}

  async notify(userId: number, message: string, longMessage: string): Promise<void> {
    // Stored before the push, so a message whose push fails is still in the inbox; the failure
    // does reach the caller.
    await this.deps.inbox.add(userId, message, longMessage, this.deps.clock.now().toISOString());
    const devices = await this.deps.sessions.devicesOf(userId);
    // A user without registered devices gets the inbox entry alone.
    if (devices.length) await this.deps.push.send(devices, { title: message, body: longMessage });
  }

  /** The user's messages, newest first. */
  inboxOf(user: User): Promise<MessageRecord[]> {
    return this.deps.inbox.of(user.id);
  }

  async unreadCount(user: User): Promise<{ count: number }> {
    return { count: await this.deps.inbox.unreadCount(user.id) };
  }

  async markRead(user: User): Promise<{ count: number }> {
    return { count: await this.deps.inbox.markRead(user.id, this.deps.clock.now().toISOString()) };
  }

  /** Another user's message, or one already deleted, is not found. */
  async remove(user: User, rawId: string | undefined): Promise<{ message_id: number }> {
    const id = parseId(rawId, 'message_id');
    // The repository's falsy answer means nothing was removed, which becomes the notFound failure.
    if (!(await this.deps.inbox.remove(user.id, id)))
      throw fail('notFound', 'This message is gone');
    return { message_id: id };
  }
}
