/*
 * Appends operator actions to an audit table and reads them back in pages. The states before and
 * after are stored as JSON text and parsed again on reading, with null kept as null.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export interface AuditEntry {
  operator: string;
  action: string;
  subject: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export class AuditLogRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async add(entry: AuditEntry, now: string): Promise<void> {
    await this.db
      .insertInto('audit_log')
      .values({
        operator: entry.operator,
        action: entry.action,
        subject: entry.subject,
        before: entry.before ? JSON.stringify(entry.before) : null,
        after: entry.after ? JSON.stringify(entry.after) : null,
        created_at: now,
      })
      .execute();
  }

  /** Newest first; `beforeId` pages back through older entries. */
  async list(limit: number, beforeId?: number) {
    let query = this.db.selectFrom('audit_log').selectAll();
    // The bound is exclusive, so pass the last id of the previous page: with ids 1 to 5 and a
    // limit of 2, the first page is 5, 4 and beforeId 4 gives 3, 2.
    if (beforeId !== undefined) query = query.where('id', '<', beforeId);
    const rows = await query.orderBy('id', 'desc').limit(limit).execute();
    return rows.map((row) => ({
      ...row,
      before: row.before ? (JSON.parse(row.before) as Record<string, unknown>) : null,
      after: row.after ? (JSON.parse(row.after) as Record<string, unknown>) : null,
    }));
  }
}
