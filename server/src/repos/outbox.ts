import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Clock } from '../lib/clock.ts';

/** A message as the outbox keeps it: who it went to, about which account, and what it said. */
export interface OutboxEntry {
  to: string;
  account: string;
  channel: 'email' | 'sms';
  kind: string;
  subject: string;
  body: string;
  code?: string;
  link?: string;
}

export class OutboxRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly clock: Clock,
  ) {}

  async add(message: OutboxEntry): Promise<void> {
    await this.db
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
        created_at: this.clock.now().toISOString(),
      })
      .execute();
  }

  async list(to: string | undefined, limit = 200) {
    let query = this.db.selectFrom('outbox').selectAll();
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
    }));
  }
}
