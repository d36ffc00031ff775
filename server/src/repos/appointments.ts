/*
 * Stores viewing appointments between a buyer and an agent, and reads them back by id, buyer or
 * agent. A new one starts as PENDING with no approved time. Later edits go through one general
 * update, which a caller can precede with the locking read in the same transaction.
 */
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Engine } from '../db/connection.ts';
import type { AppointmentsTable, DB } from '../db/schema.ts';

export type Appointment = Selectable<AppointmentsTable>;
export type AppointmentStatus = Appointment['status'];
/**
 * The parties, the listing and the creation time are left out, so the type keeps them fixed once a
 * row exists.
 */
export type AppointmentChange = Omit<
  Updateable<AppointmentsTable>,
  'id' | 'buyer_id' | 'agent_id' | 'property_id' | 'created_at'
>;

export class AppointmentsRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly engine: Engine,
  ) {}

  /** The buyer's requests still waiting for an answer, and those made since `since`. */
  async countsOf(buyerId: number, since: string) {
    // One request can count in both sums: an old PENDING and a new PROPOSED give pending 2, recent
    // 1. Without a group by there is one row even for a buyer with no requests; its sums are then
    // null, which become 0 below.
    const row = await this.db
      .selectFrom('appointments')
      .select((eb) => [
        eb.fn
          .sum<number>(
            eb.case().when('status', 'in', ['PENDING', 'PROPOSED']).then(1).else(0).end(),
          )
          .as('pending'),
        eb.fn
          .sum<number>(eb.case().when('created_at', '>=', since).then(1).else(0).end())
          .as('recent'),
      ])
      .where('buyer_id', '=', buyerId)
      .executeTakeFirstOrThrow();
    return { pending: Number(row.pending ?? 0), recent: Number(row.recent ?? 0) };
  }

  async create(
    appointment: Pick<Appointment, 'buyer_id' | 'agent_id' | 'property_id'> & {
      timeslot: string[];
    },
    now: string,
  ): Promise<Appointment> {
    // The timeslot key must follow the spread, so that the JSON text replaces the array.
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

  /**
   * The appointment, held until the current unit of work ends so that two sides acting at once
   * take turns: the second reads what the first wrote. SQLite's one connection is held whole by
   * a transaction, so there the read alone is enough.
   */
  lockForChange(id: number): Promise<Appointment | undefined> {
    // The row lock lasts only as long as the transaction, so the read and the change must share
    // one.
    return this.db
      .selectFrom('appointments')
      .selectAll()
      .where('id', '=', id)
      .$if(this.engine === 'postgres', (query) => query.forUpdate())
      .executeTakeFirst();
  }

  /**
   * Writes the given columns as they are: updated_at moves only if passed.
   */
  async change(id: number, change: AppointmentChange): Promise<void> {
    await this.db.updateTable('appointments').set(change).where('id', '=', id).execute();
  }
}
