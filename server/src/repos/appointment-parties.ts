import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/**
 * Appointments joined to their listing, buyer and agent, with the times and the names and
 * addresses every message about a viewing needs; callers add their own columns and filters.
 */
export function appointmentsWithParties(db: Kysely<DB>) {
  return db
    .selectFrom('appointments as a')
    .innerJoin('properties as p', 'p.id', 'a.property_id')
    .innerJoin('users as buyer', 'buyer.id', 'a.buyer_id')
    .innerJoin('agents as g', 'g.id', 'a.agent_id')
    .innerJoin('users as agent', 'agent.id', 'g.user_id')
    .select([
      'a.id',
      'a.timeslot',
      'a.approve_time',
      'a.updated_at',
      'p.property_name',
      'a.buyer_id',
      'buyer.first_name as buyer_first_name',
      'buyer.last_name as buyer_last_name',
      'buyer.email as buyer_email',
      'g.user_id as agent_user_id',
      'agent.first_name as agent_first_name',
      'agent.last_name as agent_last_name',
      'agent.email as agent_email',
    ]);
}
