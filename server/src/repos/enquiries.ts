/*
 * Stores an enquiry as one row and answers its new id, throwing when the insert returns no row.
 */
import type { Insertable, Kysely } from 'kysely';
import type { DB, EnquiriesTable } from '../db/schema.ts';

export class EnquiriesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async add(enquiry: Insertable<EnquiriesTable>): Promise<number> {
    const row = await this.db
      .insertInto('enquiries')
      .values(enquiry)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
}
