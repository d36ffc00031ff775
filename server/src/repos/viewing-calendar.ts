import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** One appointment with what its calendar event shows: the place and both sides. */
export class ViewingCalendarRepository {
  constructor(private readonly db: Kysely<DB>) {}

  find(id: number) {
    return this.db
      .selectFrom('appointments as a')
      .innerJoin('properties as p', 'p.id', 'a.property_id')
      .innerJoin('users as buyer', 'buyer.id', 'a.buyer_id')
      .innerJoin('agents as g', 'g.id', 'a.agent_id')
      .innerJoin('users as agent', 'agent.id', 'g.user_id')
      .select([
        'a.id',
        'a.status',
        'a.timeslot',
        'a.approve_time',
        'a.updated_at',
        'a.property_id',
        'p.property_name',
        'p.area',
        'p.latitude',
        'p.longitude',
        'a.buyer_id',
        'buyer.first_name as buyer_first_name',
        'buyer.last_name as buyer_last_name',
        'buyer.email as buyer_email',
        'buyer.mobile as buyer_mobile',
        'g.user_id as agent_user_id',
        'agent.first_name as agent_first_name',
        'agent.last_name as agent_last_name',
        'agent.email as agent_email',
        'g.phone as agent_phone',
      ])
      .where('a.id', '=', id)
      .executeTakeFirst();
  }
}
