/*
 * Stores appointments and moves them from one status to another. A new one starts as PENDING with
 * no approve time. After that, transition is the only method here that changes a row, and it
 * checks the old status in the same statement that writes the new one. The lists for a buyer and
 * for an agent come newest first.
 */
import type { Kysely, Selectable } from 'kysely';
import type { AppointmentsTable, DB } from '../db/schema.ts';

export type Appointment = Selectable<AppointmentsTable>;
export type AppointmentStatus = Appointment['status'];

export class AppointmentsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** The buyer's requests still waiting for an answer, and those made since `since`. */
  async countsOf(buyerId: number, since: string) {
    // One query gives both counts: a row adds 1 to each sum it fits, so a pending request made
    // after `since` counts in both.
    const row = await this.db
      .selectFrom('appointments')
      .select((eb) => [
        eb.fn
          .sum<number>(eb.case().when('status', '=', 'PENDING').then(1).else(0).end())
          .as('pending'),
        eb.fn
          .sum<number>(eb.case().when('created_at', '>=', since).then(1).else(0).end())
          .as('recent'),
      ])
      .where('buyer_id', '=', buyerId)
      .executeTakeFirstOrThrow();
    // Over no rows an SQL sum is null, hence the 0; Number also covers drivers that return sums as
    // text.
    return { pending: Number(row.pending ?? 0), recent: Number(row.recent ?? 0) };
  }

  async create(
    appointment: Pick<Appointment, 'buyer_id' | 'agent_id' | 'property_id'> & {
      timeslot: string[];
    },
    now: string,
  ): Promise<Appointment> {
    // timeslot must follow the spread, so that the JSON text replaces the array.
    return this.db
      .insertInto('appointments')
      .values({
        ...appointment,
        timeslot: JSON.stringify(appointment.timeslot),
        status: 'PENDING',
        approve_time: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  }

  findById(id: number): Promise<Appointment | undefined> {
    return this.db.selectFrom('appointments').selectAll().where('id', '=', id).executeTakeFirst();
  }

  ofBuyer(buyerId: number): Promise<Appointment[]> {
    return this.db
      .selectFrom('appointments')
      .selectAll()
      .where('buyer_id', '=', buyerId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  ofAgent(agentId: number): Promise<Appointment[]> {
    return this.db
      .selectFrom('appointments')
      .selectAll()
      .where('agent_id', '=', agentId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** Moves the status only from one of `from`; false when the appointment was no longer there. */
  async transition(
    id: number,
    from: AppointmentStatus[],
    to: AppointmentStatus,
    now: string,
    approveTime: number | null = null,
  ): Promise<boolean> {
    // When two requests move the same appointment from PENDING to another status, the later one
    // matches no row and gets false, unless its `from` also lists that new status. Leaving out
    // approveTime writes null over a stored approve_time.
    const result = await this.db
      .updateTable('appointments')
      .set({ status: to, approve_time: approveTime, updated_at: now })
      .where('id', '=', id)
      .where('status', 'in', from)
      .executeTakeFirst();
    // numUpdatedRows is a bigint, which never strictly equals the number 1.
    return Number(result.numUpdatedRows) === 1;
  }
}
