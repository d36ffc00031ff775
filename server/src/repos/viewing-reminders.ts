import { sql, type Kysely } from 'kysely';
import type { Engine } from '../db/connection.ts';
import type { DB, ReminderKind } from '../db/schema.ts';
import { appointmentsWithParties } from './appointment-parties.ts';

/** An approved viewing as a reminder tells it: who meets where, and the time agreed. */
export interface ApprovedViewing {
  id: number;
  timeslot: string;
  approve_time: number | null;
  /** When the viewing's current time was settled (its approval, or a later change). */
  updated_at: string;
  property_name: string;
  buyer_id: number;
  buyer_first_name: string;
  buyer_last_name: string;
  buyer_email: string;
  agent_user_id: number;
  agent_first_name: string;
  agent_last_name: string;
  agent_email: string;
}

/** ISO 8601 in UTC to the second, as both engines compare text times below. */
const toSecond = (at: Date) => at.toISOString().replace(/\.\d{3}Z$/, 'Z');

/** The reminders told so far, and the approved viewings they are about. */
export class ViewingRemindersRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
  ) {}

  /** The database's own time, which every instance on it shares. */
  async databaseNow(): Promise<Date> {
    const query =
      this.engine === 'postgres'
        ? sql<{ now: Date | string }>`select now() as now`
        : sql<{ now: string }>`select strftime('%Y-%m-%dT%H:%M:%fZ', 'now') as now`;
    const { rows } = await query.execute(this.db);
    return new Date(rows[0].now);
  }

  /** The agreed time's text of an appointment, as the engine reads it, in UTC. */
  private agreedTime() {
    return this.engine === 'postgres'
      ? sql<string>`to_char(((a.timeslot::json) ->> a.approve_time)::timestamptz at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"')`
      : sql<string>`strftime('%Y-%m-%dT%H:%M:%SZ', json_extract(a.timeslot, '$[' || a.approve_time || ']'))`;
  }

  /** Approved viewings (new times possibly waiting) whose agreed time lies after `from` and up to `to`. */
  async approvedBetween(from: Date, to: Date): Promise<ApprovedViewing[]> {
    const agreed = this.agreedTime();
    return (
      appointmentsWithParties(this.db)
        // A proposal of new times for an approved viewing leaves its agreed time standing.
        .where('a.status', 'in', ['APPROVED', 'PROPOSED'])
        .where('a.approve_time', 'is not', null)
        .where(agreed, '>', toSecond(from))
        .where(agreed, '<=', toSecond(to))
        .orderBy('a.id')
        .execute()
    );
  }

  /**
   * The appointment's status and times as they are now, held against concurrent changes until
   * the transaction ends (on PostgreSQL; SQLite runs one transaction at a time).
   */
  async current(id: number) {
    let query = this.db
      .selectFrom('appointments')
      .select(['status', 'timeslot', 'approve_time'])
      .where('id', '=', id);
    if (this.engine === 'postgres') query = query.forUpdate();
    return query.executeTakeFirst();
  }

  /** Records the reminder as told; false when it was told already. */
  async claim(appointmentId: number, kind: ReminderKind, viewingAt: Date, now: Date) {
    const row = await this.db
      .insertInto('viewing_reminders')
      .values({
        appointment_id: appointmentId,
        kind,
        viewing_at: viewingAt.toISOString(),
        sent_at: now.toISOString(),
      })
      .onConflict((oc) => oc.columns(['appointment_id', 'kind', 'viewing_at']).doNothing())
      .returning('appointment_id')
      .executeTakeFirst();
    return row !== undefined;
  }
}
