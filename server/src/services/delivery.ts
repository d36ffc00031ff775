import { randomBytes } from 'node:crypto';
import { hostname } from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Updateable } from 'kysely';
import type { Channel, Channels, Outcome } from '../channels/channel.ts';
import { isDatabaseUnavailable } from '../db/faults.ts';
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
/**
 * How long a process holds the messages of the one hand-over it is making: a few times the
 * renewal period, so a process that dies leaves them to another one within seconds. A send
 * that lasts longer (a provider may take up to its 30 s time-out) keeps its claim by renewal.
 */
export const CLAIM_MS = 15_000;
/** How often the claim of a hand-over still under way is renewed. */
export const RENEW_MS = 5_000;
/** How long a stopping worker waits for the hand-over under way before it lets go of it. */
export const STOP_GRACE_MS = 5_000;
/** Messages summed up in one log line. */
const SUMMARY_EVERY = 50;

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
 * Delivers the queue in the server process. Each channel makes one hand-over at a time: it
 * takes the messages of one provider request (one mail or SMS, up to 100 pushes), holds them
 * while the request lasts and records each outcome as soon as the provider answers, so a
 * process that dies sends again at most the hand-over it was making, and leaves every other
 * message to the other instances at once. Passing faults are tried again after growing waits;
 * after MAX_ATTEMPTS, or at a refusal, the message is given up, kept and logged.
 */
export class DeliveryWorker {
  private readonly claimer = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private started = false;
  private stopped = false;
  private databaseAway = false;
  /** The messages of the hand-overs under way, whose claims this process holds. */
  private readonly held = new Set<number>();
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

  /**
   * Takes no more messages, lets the hand-overs under way finish (for a few seconds at most),
   * lets go of any message still held, then closes the providers' connections.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    if (this.running) {
      let grace: NodeJS.Timeout | undefined;
      await Promise.race([
        this.running,
        new Promise((resolve) => (grace = setTimeout(resolve, STOP_GRACE_MS))),
      ]);
      clearTimeout(grace);
    }
    if (this.held.size) {
      const held = [...this.held];
      await this.deps.outbox.release(held, this.claimer).then(
        (released) =>
          this.deps.log.warn({ released }, 'delivery stopped mid-send; claims released'),
        (error: unknown) => this.deps.log.warn({ err: error }, 'delivery claims not released'),
      );
    }
    await Promise.all(Object.values(this.deps.channels).map((channel) => channel.close()));
  }

  private schedule(ms: number) {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.round(), ms);
  }

  private round() {
    this.running = this.deliverDue()
      .then(() => {
        if (!this.databaseAway) return;
        this.databaseAway = false;
        this.deps.log.info('delivery resumed: the database answers again');
      })
      .catch((error: unknown) => {
        // Every poll fails while the database is away: one line for all of them.
        if (!isDatabaseUnavailable(error)) {
          this.deps.log.error({ err: error }, 'delivery round failed');
        } else if (!this.databaseAway) {
          this.databaseAway = true;
          const reason = (error as Error).message;
          this.deps.log.warn({ reason }, 'delivery paused: the database is unavailable');
        }
      })
      .finally(() => {
        this.running = undefined;
        if (this.stopped) return;
        const soon = this.again;
        this.again = false;
        this.schedule(soon ? 0 : this.deps.pollMs);
      });
  }

  private async deliverDue(): Promise<void> {
    let settled: Settled[] = [];
    const record = (ended: Settled[]) => {
      for (const { channel, end } of ended) {
        const key = `${channel}:${end}`;
        const known = this.ends.get(key) ?? { channel, end, count: 0 };
        known.count++;
        this.ends.set(key, known);
      }
      settled.push(...ended);
      if (settled.length >= SUMMARY_EVERY) summarise();
    };
    const summarise = () => {
      if (settled.length) this.deps.log.info({ delivery: batchSummary(settled) }, 'delivery batch');
      settled = [];
    };
    const channels = Object.entries(this.deps.channels) as [DeliveryChannel, Channel][];
    try {
      await Promise.all(
        channels.map(([name, channel]) => this.deliverChannel(name, channel, record)),
      );
    } finally {
      summarise();
    }
  }

  /** Hands the channel's due messages over one provider request at a time, until none is due. */
  private async deliverChannel(
    name: DeliveryChannel,
    channel: Channel,
    record: (settled: Settled[]) => void,
  ): Promise<void> {
    const { outbox, clock } = this.deps;
    while (!this.stopped) {
      const now = clock.now();
      const claimed = await outbox.claim({
        channels: [name],
        now: now.toISOString(),
        until: addMs(now, CLAIM_MS).toISOString(),
        claimer: this.claimer,
        limit: channel.sendSize ?? 1,
      });
      if (!claimed.length) return;
      for (const message of claimed) this.held.add(message.id);
      const renewal = setInterval(() => this.renew(claimed), RENEW_MS);
      try {
        const due = claimed.filter((message) => message.status === 'pending');
        const handedOver = claimed.filter((message) => message.status === 'checking');
        if (due.length) record(await this.run(channel, 'deliver', due));
        if (handedOver.length) record(await this.run(channel, 'confirm', handedOver));
      } finally {
        clearInterval(renewal);
        for (const message of claimed) this.held.delete(message.id);
      }
    }
  }

  private renew(messages: QueuedMessage[]) {
    const ids = messages.map((message) => message.id).filter((id) => this.held.has(id));
    const until = addMs(this.deps.clock.now(), CLAIM_MS).toISOString();
    this.deps.outbox
      .renew(ids, this.claimer, until)
      .catch((error: unknown) =>
        this.deps.log.warn({ err: error }, 'delivery claim not renewed; it may lapse'),
      );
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
