import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Engine } from '../db/connection.ts';
import type { DB, DeliveryChannel, DeliveryStatus, OutboxTable } from '../db/schema.ts';

/** A message as the queue keeps it: who it goes to, about which account, and what it says. */
export interface OutboxEntry {
  to: string;
  account: string | null;
  channel: DeliveryChannel;
  kind: string;
  subject: string;
  body: string;
  code?: string | null;
  link?: string | null;
}

export type QueuedMessage = Selectable<OutboxTable>;

/** Messages the demo outbox page shows: the mail and SMS, not the pushes. */
const OUTBOX_CHANNELS: DeliveryChannel[] = ['email', 'sms'];

/** The delivery queue, which the demo outbox page reads too. */
export class OutboxRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
  ) {}

  /** Messages not yet done with (waiting, awaiting a receipt, given up), by channel and status. */
  async depth(): Promise<{ channel: DeliveryChannel; status: DeliveryStatus; count: number }[]> {
    const rows = await this.db
      .selectFrom('outbox')
      .select(['channel', 'status', (eb) => eb.fn.countAll<number>().as('count')])
      .where('status', 'in', ['pending', 'checking', 'failed'])
      .groupBy(['channel', 'status'])
      .execute();
    return rows.map((row) => ({ ...row, count: Number(row.count) }));
  }

  async add(
    message: OutboxEntry,
    state: { status: DeliveryStatus; now: string; dueAt: string | null },
  ): Promise<number> {
    const row = await this.db
      .insertInto('outbox')
      .values({
        recipient: message.to,
        account: message.account,
        channel: message.channel,
        kind: message.kind,
        subject: message.subject,
        body: message.body,
        code: message.code ?? null,
        link: message.link ?? null,
        created_at: state.now,
        status: state.status,
        next_attempt_at: state.dueAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** How many messages of this kind about the account were queued since then, and the newest's time. */
  async sentSince(account: string, kind: string, since: string) {
    const row = await this.db
      .selectFrom('outbox')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.max('created_at').as('latest')])
      .where('account', '=', account)
      .where('kind', '=', kind)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    return { count: Number(row.count), latest: row.latest ?? null };
  }

  async list(to: string | undefined, limit = 200) {
    let query = this.db.selectFrom('outbox').selectAll().where('channel', 'in', OUTBOX_CHANNELS);
    if (to) {
      const wanted = to.trim().toLowerCase();
      query = query.where((eb) =>
        eb.or([eb('recipient', '=', wanted), eb('account', '=', wanted)]),
      );
    }
    const rows = await query.orderBy('id', 'desc').limit(limit).execute();
    return rows.map((row) => ({
      id: row.id,
      to: row.recipient,
      account: row.account,
      channel: row.channel,
      kind: row.kind,
      subject: row.subject,
      body: row.body,
      code: row.code,
      link: row.link,
      created_at: row.created_at,
      status: row.status,
    }));
  }

  /**
   * Takes up to `limit` messages that are due and held by nobody, for `claimer` until `until`.
   * On PostgreSQL rows another instance is claiming at the same moment are skipped, not
   * waited for, so each message goes to one instance.
   */
  async claim(options: {
    channels: DeliveryChannel[];
    now: string;
    until: string;
    claimer: string;
    limit: number;
  }): Promise<QueuedMessage[]> {
    const { channels, now, until, claimer, limit } = options;
    if (!channels.length) return [];
    const due = this.db
      .selectFrom('outbox')
      .select('id')
      .where('status', 'in', ['pending', 'checking'])
      .where('channel', 'in', channels)
      .where('next_attempt_at', '<=', now)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(limit)
      .$if(this.engine === 'postgres', (query) => query.forUpdate().skipLocked());
    const rows = await this.db
      .updateTable('outbox')
      .set({ claimed_by: claimer, claimed_until: until })
      .where('id', 'in', due)
      .returningAll()
      .execute();
    return rows.sort((a, b) => a.id - b.id);
  }

  /** Extends the claimer's hold on these messages while it is still sending them. */
  async renew(ids: number[], claimer: string, until: string): Promise<void> {
    if (!ids.length) return;
    await this.db
      .updateTable('outbox')
      .set({ claimed_until: until })
      .where('id', 'in', ids)
      .where('claimed_by', '=', claimer)
      .execute();
  }

  /** Lets go of these messages if the claimer still holds them, so another process takes them now. */
  async release(ids: number[], claimer: string): Promise<number> {
    if (!ids.length) return 0;
    const result = await this.db
      .updateTable('outbox')
      .set({ claimed_by: null, claimed_until: null })
      .where('id', 'in', ids)
      .where('claimed_by', '=', claimer)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /**
   * Records the outcome of an attempt and releases the message; false when the claim had
   * lapsed and another process holds the message now.
   */
  async settle(
    id: number,
    claimer: string,
    changes: Updateable<OutboxTable>,
    attempt: { at: string; result: string; reason: string | null },
  ): Promise<boolean> {
    const result = await this.db
      .updateTable('outbox')
      .set({ ...changes, claimed_by: null, claimed_until: null })
      .where('id', '=', id)
      .where('claimed_by', '=', claimer)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await this.db
      .insertInto('delivery_attempts')
      .values({
        message_id: id,
        attempted_at: attempt.at,
        result: attempt.result,
        reason: attempt.reason,
      })
      .execute();
    return true;
  }

  /** How many messages each channel has in each state. */
  async counts() {
    const rows = await this.db
      .selectFrom('outbox')
      .select(['channel', 'status', (eb) => eb.fn.countAll<number>().as('count')])
      .groupBy(['channel', 'status'])
      .execute();
    return rows.map((row) => ({ ...row, count: Number(row.count) }));
  }

  /** Messages in these states, oldest first, without their body, code or link. */
  inStates(statuses: DeliveryStatus[], limit: number) {
    return this.db
      .selectFrom('outbox')
      .select([
        'id',
        'channel',
        'recipient',
        'kind',
        'subject',
        'status',
        'attempts',
        'last_error',
        'created_at',
        'next_attempt_at',
      ])
      .where('status', 'in', statuses)
      .orderBy('id')
      .limit(limit)
      .execute();
  }

  /**
   * Makes a failed or waiting message due now, with a whole set of attempts again; false when
   * it is in no such state (sent meanwhile, or unknown).
   */
  async retry(id: number, now: string): Promise<boolean> {
    const result = await this.db
      .updateTable('outbox')
      .set({ status: 'pending', attempts: 0, next_attempt_at: now })
      .where('id', '=', id)
      .where('status', 'in', ['failed', 'pending'])
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
