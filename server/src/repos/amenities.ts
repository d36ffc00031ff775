import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

export class AmenitiesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** Amenities inside a latitude/longitude box; the caller trims the box to a circle. */
  inBox(box: { south: number; north: number; west: number; east: number }, types: string[]) {
    let query = this.db
      .selectFrom('amenities')
      .selectAll()
      .where('latitude', '>=', box.south)
      .where('latitude', '<=', box.north)
      .where('longitude', '>=', box.west)
      .where('longitude', '<=', box.east);
    if (types.length) query = query.where('place_type', 'in', types);
    return query.orderBy('id').execute();
  }
}
