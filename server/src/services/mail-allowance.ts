import { DAY, MINUTE, type Clock } from '../lib/clock.ts';
import type { OutboxRepository } from '../repos/outbox.ts';
import type { MessageKind } from './messenger.ts';

export interface MailAllowanceDeps {
  outbox: OutboxRepository;
  clock: Clock;
}

/** Mails of one kind an address is sent at most: one a minute, five a day. */
export const MAIL_INTERVAL_MS = MINUTE;
export const MAILS_PER_DAY = 5;

/**
 * Activation and reset mails are counted per address and kind from the delivery queue itself,
 * so every instance counts the same mails and a mail that rolled back counts for nothing.
 * Callers ask in the account's turn, so requests sent at once cannot all pass.
 */
export class MailAllowance {
  constructor(private readonly deps: MailAllowanceDeps) {}

  async allows(account: string, kind: MessageKind): Promise<boolean> {
    const now = this.deps.clock.now().getTime();
    const { count, latest } = await this.deps.outbox.sentSince(
      account,
      kind,
      new Date(now - DAY).toISOString(),
    );
    if (count >= MAILS_PER_DAY) return false;
    return latest === null || Date.parse(latest) <= now - MAIL_INTERVAL_MS;
  }
}
