import type { InboxRepository } from '../repos/inbox.ts';
import type { SessionsRepository } from '../repos/sessions.ts';
import type { Clock } from '../lib/clock.ts';
import type { PushSender } from './push.ts';

/** Puts a message in a user's inbox and pushes it to the user's registered devices. */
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
    if (devices.length) await this.push.send(devices, { title: message, body: longMessage });
  }
}
