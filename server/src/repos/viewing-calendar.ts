import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { appointmentsWithParties } from './appointment-parties.ts';

/** One appointment with what its calendar event shows: the place and both sides. */
export class ViewingCalendarRepository {
  constructor(private readonly db: Kysely<DB>) {}

  find(id: number) {
    return appointmentsWithParties(this.db)
      .select([
        'a.status',
        'a.property_id',
        'p.area',
        'p.latitude',
        'p.longitude',
        'buyer.mobile as buyer_mobile',
        'g.phone as agent_phone',
      ])
      .where('a.id', '=', id)
      .executeTakeFirst();
  }
}
