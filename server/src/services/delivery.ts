import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Updateable } from 'kysely';
import type { Channel, Channels, Outcome } from '../channels/channel.ts';
import type { DeliveryChannel, OutboxTable } from '../db/schema.ts';
import type { Transactions } from '../db/transactions.ts';
import { addMs, DAY, MINUTE, type Clock } from '../lib/clock.ts';
import type { OutboxEntry, OutboxRepository, QueuedMessage } from '../repos/outbox.ts';
import type { Mode } from '../settings.ts';
import { SUBJECTS, type Messenger, type OutgoingMessage } from './messenger.ts';
import { maskToken, type PushSender } from './push.ts';

/** Hand-overs before a message is given up: 30 s after the first, then each wait doubled. */
export const MAX_ATTEMPTS = 8;
export const FIRST_RETRY_MS = 30_000;
/** When a handed-over push's receipt is first asked for, and again while it is not ready. */
export const RECEIPT_DELAY_MS = 15 * MINUTE;
/** The push service keeps receipts about a day; after that an accepted push counts as sent. */
export const RECEIPT_WAIT_MS = DAY;
/** How long a process holds the messages it took; longer than any provider's time-out. */
export const CLAIM_MS = 5 * MINUTE;
const BATCH = 50;

/** The wait after the given number of failed hand-overs. */
export const retryDelay = (attempts: number) => FIRST_RETRY_MS * 2 ** (attempts - 1);

const shownRecipient = (channel: DeliveryChannel, recipient: string) =>
  channel === 'push' ? maskToken(recipient) : recipient;

interface QueueDeps {
  outbox: OutboxRepository;
  transactions: Transactions;
  clock: Clock;
  log: FastifyBaseLogger;
  /** Channels with a provider; the others' messages are kept for the demo outbox alone. */
  live: ReadonlySet<DeliveryChannel>;
  wake(): void;
}

/**
 * Mail, SMS and pushes are written to the queue in the transaction of the change that causes
 * them, so a change that rolls back sends nothing and a committed one is never lost; the
 * worker delivers them afterwards, off the request.
 */
export class DeliveryQueue implements Messenger {
  constructor(private readonly deps: QueueDeps) {}

  async send(message: OutgoingMessage): Promise<void> {
    const entry = { ...message, subject: SUBJECTS[message.kind] };
    if (await this.add(entry)) return;
    this.deps.log.info({ outbox: entry }, `outbox: ${message.kind} to ${message.to}`);
  }

  readonly push: PushSender = {
    send: async (targets, notification) => {
      for (const target of targets) {
        const entry = {
          to: target.token,
          account: null,
          channel: 'push' as const,
          kind: 'notification',
          subject: notification.title,
          body: notification.body,
        };
        if (await this.add(entry)) continue;
        this.deps.log.info(
          { push: { device: maskToken(target.token), os: target.os, ...notification } },
          'push',
        );
      }
    },
  };

  /** Queues the entry; true when a provider will deliver it, false when it is kept alone. */
  private async add(entry: OutboxEntry): Promise<boolean> {
    const { outbox, transactions, clock, live, log } = this.deps;
    const now = clock.now().toISOString();
    const deliver = live.has(entry.channel);
    const id = await outbox.add(entry, {
      status: deliver ? 'pending' : 'outbox',
      now,
      dueAt: deliver ? now : null,
    });
    if (deliver) {
      const to = shownRecipient(entry.channel, entry.to);
      log.info({ delivery: { id, channel: entry.channel, kind: entry.kind, to } }, 'queued');
      transactions.afterCommit(() => this.deps.wake());
    }
    return deliver;
  }
}

interface WorkerDeps {
  outbox: OutboxRepository;
  transactions: Transactions;
  channels: Channels;
  clock: Clock;
  log: FastifyBaseLogger;
  mode: Mode;
  /** How often the queue is read for due messages, besides right after a commit here. */
  pollMs: number;
}

type Phase = 'deliver' | 'confirm';

/**
 * How one message's turn ended: sent, handed over and awaiting its receipt, still awaiting it,
 * to be tried again, given up, or not recorded because the claim had lapsed.
 */
export type DeliveryEnd = 'sent' | 'accepted' | 'unconfirmed' | 'retry' | 'failed' | 'lapsed';

interface Settled {
  channel: DeliveryChannel;
  end: DeliveryEnd;
  reason: string | null;
}

/** One log line for a batch: how many messages of each channel ended each way, and why not sent. */
export function batchSummary(settled: readonly Settled[]) {
  const ends: Partial<Record<DeliveryChannel, Partial<Record<DeliveryEnd, number>>>> = {};
  const reasons: Record<string, number> = {};
  for (const { channel, end, reason } of settled) {
    const ofChannel = (ends[channel] ??= {});
    ofChannel[end] = (ofChannel[end] ?? 0) + 1;
    if (reason && (end === 'retry' || end === 'failed'))
      reasons[reason] = (reasons[reason] ?? 0) + 1;
  }
  return { messages: settled.length, ...ends, ...(Object.keys(reasons).length ? { reasons } : {}) };
}

/**
 * Delivers the queue in the server process: takes due messages (several instances on one
 * PostgreSQL database take disjoint ones), hands them to their channel's provider, and records
 * each attempt. Passing faults are tried again after growing waits; after MAX_ATTEMPTS, or at
 * a refusal, the message is given up, kept and logged.
 */
export class DeliveryWorker {
  private readonly claimer = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private started = false;
  private stopped = false;
  private readonly ends = new Map<
    string,
    { channel: DeliveryChannel; end: DeliveryEnd; count: number }
  >();

  constructor(private readonly deps: WorkerDeps) {}

  /** How the turns of messages ended so far, by channel, for the metrics. */
  outcomes() {
    return [...this.ends.values()];
  }

  start(): void {
    if (this.started || !Object.keys(this.deps.channels).length) return;
    this.started = true;
    this.schedule(0);
  }

  /** Something was queued here: look now instead of at the next poll. */
  wake(): void {
    if (!this.started || this.stopped) return;
    if (this.running) this.again = true;
    else this.schedule(0);
  }

  /** Lets the round in progress finish, then closes the providers' connections. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
    await Promise.all(Object.values(this.deps.channels).map((channel) => channel.close()));
  }

  private schedule(ms: number) {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.round(), ms);
  }

  private round() {
    this.running = this.deliverDue()
      .catch((error: unknown) => this.deps.log.error({ err: error }, 'delivery round failed'))
      .finally(() => {
        this.running = undefined;
        if (this.stopped) return;
        const soon = this.again;
        this.again = false;
        this.schedule(soon ? 0 : this.deps.pollMs);
      });
  }

  private async deliverDue(): Promise<void> {
    const { outbox, clock, channels } = this.deps;
    for (;;) {
      const now = clock.now();
      const claimed = await outbox.claim({
        channels: Object.keys(channels) as DeliveryChannel[],
        now: now.toISOString(),
        until: addMs(now, CLAIM_MS).toISOString(),
        claimer: this.claimer,
        limit: BATCH,
      });
      if (!claimed.length) return;
      const work: Promise<Settled[]>[] = [];
      for (const [name, channel] of Object.entries(channels) as [DeliveryChannel, Channel][]) {
        const mine = claimed.filter((message) => message.channel === name);
        const due = mine.filter((message) => message.status === 'pending');
        const handedOver = mine.filter((message) => message.status === 'checking');
        if (due.length) work.push(this.run(channel, 'deliver', due));
        if (handedOver.length) work.push(this.run(channel, 'confirm', handedOver));
      }
      const settled = (await Promise.all(work)).flat();
      for (const { channel, end } of settled) {
        const key = `${channel}:${end}`;
        const known = this.ends.get(key) ?? { channel, end, count: 0 };
        known.count++;
        this.ends.set(key, known);
      }
      this.deps.log.info({ delivery: batchSummary(settled) }, 'delivery batch');
      if (claimed.length < BATCH || this.stopped) return;
    }
  }

  private async run(channel: Channel, phase: Phase, messages: QueuedMessage[]): Promise<Settled[]> {
    let outcomes: Outcome[];
    try {
      if (phase === 'deliver') outcomes = await channel.deliver(messages);
      else if (channel.confirm) outcomes = await channel.confirm(messages);
      else outcomes = messages.map(() => ({ result: 'sent' }));
    } catch (error) {
      this.deps.log.error({ err: error }, 'delivery channel failed');
      outcomes = messages.map(() => ({ result: 'retry', reason: 'channel fault' }));
    }
    return Promise.all(
      messages.map((message, index) => this.settle(message, phase, outcomes[index])),
    );
  }

  private async settle(message: QueuedMessage, phase: Phase, outcome: Outcome): Promise<Settled> {
    const { outbox, transactions, clock, log, mode } = this.deps;
    const now = clock.now();
    const at = now.toISOString();
    const attempts = message.attempts + (phase === 'deliver' ? 1 : 0);
    const reason = 'reason' in outcome ? outcome.reason : null;
    const shown = {
      id: message.id,
      channel: message.channel,
      kind: message.kind,
      to: shownRecipient(message.channel, message.recipient),
      attempts,
    };
    // Once sent, a production message's code and link have no reader left: they are dropped.
    const delivered: Updateable<OutboxTable> = {
      status: 'sent',
      next_attempt_at: null,
      last_error: null,
      ...(mode === 'production' ? { body: '', code: null, link: null } : {}),
    };
    let changes: Updateable<OutboxTable>;
    switch (outcome.result) {
      case 'sent':
        changes = { ...delivered, attempts, sent_at: message.sent_at ?? at };
        break;
      case 'accepted':
        changes = {
          status: 'checking',
          attempts,
          ticket: outcome.ticket,
          sent_at: at,
          next_attempt_at: addMs(now, RECEIPT_DELAY_MS).toISOString(),
        };
        break;
      case 'unconfirmed':
        changes =
          now.getTime() - Date.parse(message.sent_at ?? at) >= RECEIPT_WAIT_MS
            ? { ...delivered, last_error: 'no receipt' }
            : { next_attempt_at: addMs(now, RECEIPT_DELAY_MS).toISOString() };
        break;
      case 'retry':
        changes =
          attempts >= MAX_ATTEMPTS
            ? { status: 'failed', attempts, last_error: reason, next_attempt_at: null }
            : {
                status: 'pending',
                attempts,
                ticket: null,
                last_error: reason,
                next_attempt_at: addMs(now, retryDelay(attempts)).toISOString(),
              };
        break;
      case 'refused':
        changes = { status: 'failed', attempts, last_error: reason, next_attempt_at: null };
        break;
    }
    const recorded = await transactions.run(() =>
      outbox.settle(message.id, this.claimer, changes, { at, result: outcome.result, reason }),
    );
    const settled = { channel: message.channel, reason };
    if (!recorded) return { ...settled, end: 'lapsed' };
    // A message given up needs someone to look at it: it has a line of its own.
    if (changes.status === 'failed') {
      log.error({ delivery: { ...shown, reason } }, 'delivery given up');
      return { ...settled, end: 'failed' };
    }
    if (outcome.result === 'retry') return { ...settled, end: 'retry' };
    if (changes.status === 'sent') return { ...settled, end: 'sent' };
    return { ...settled, end: outcome.result === 'accepted' ? 'accepted' : 'unconfirmed' };
  }
}
