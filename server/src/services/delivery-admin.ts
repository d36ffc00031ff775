import type { Transactions } from '../db/transactions.ts';
import type { DeliveryChannel, DeliveryStatus } from '../db/schema.ts';
import { fail } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import type { OutboxRepository } from '../repos/outbox.ts';
import type { Actor, AuditService } from './audit.ts';

/** The messages an operator may need to act on: given up, or still to be handed over. */
const QUEUE_STATES: DeliveryStatus[] = ['failed', 'pending'];
/** Most messages the queue page lists. */
export const QUEUE_PAGE = 200;

/**
 * A recipient as the console shows it: enough to tell messages apart and to find the account,
 * not enough to read an address off the page.
 */
export function maskRecipient(channel: DeliveryChannel, recipient: string): string {
  if (channel === 'email') {
    const at = recipient.lastIndexOf('@');
    if (at < 1) return '***';
    return `${recipient[0]}***@${recipient.slice(at + 1)}`;
  }
  const tail = recipient.slice(-4);
  if (channel === 'sms')
    return `+${'*'.repeat(Math.max(0, recipient.replace(/\D/g, '').length - 4))}${tail}`;
  return `device …${tail}`;
}

export interface DeliveryAdminDeps {
  outbox: OutboxRepository;
  audit: AuditService;
  transactions: Transactions;
  clock: Clock;
  /** Tells the delivery worker that a message is due. */
  wake: () => void;
}

/** The delivery queue as operators see it: what is stuck, why, and sending it again. */
export class DeliveryAdminService {
  constructor(private readonly deps: DeliveryAdminDeps) {}

  async overview() {
    const [counts, queue] = await Promise.all([
      this.deps.outbox.counts(),
      this.deps.outbox.inStates(QUEUE_STATES, QUEUE_PAGE),
    ]);
    return {
      counts,
      queue: queue.map((message) => ({
        ...message,
        recipient: maskRecipient(message.channel, message.recipient),
      })),
    };
  }

  retry(id: number, by: Actor): Promise<void> {
    return this.deps.transactions.run(async () => {
      const now = this.deps.clock.now().toISOString();
      if (!(await this.deps.outbox.retry(id, now))) {
        throw fail(
          'refused',
          'This message is neither failed nor waiting, so it was not sent again',
        );
      }
      await this.deps.audit.record(by, 'retry delivery', `message ${id}`, null, {
        status: 'pending',
      });
      this.deps.transactions.afterCommit(this.deps.wake);
    });
  }
}
