/*
 * Reads listings together with their developer's name and owner's email, singly or by a list of
 * ids, with no filter on status. Both reads extend one shared query, so their rows have the same
 * shape. Images, amenities and facilities are fetched separately for one listing.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Listings as the console lists and opens them, whatever their state. */
export class ListingAdminRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * Left joins keep a listing that has no developer or owner, with null in that column.
   */
  private listings() {
    return this.db
      .selectFrom('properties as p')
      .leftJoin('developers as d', 'd.id', 'p.developer_id')
      .leftJoin('users as u', 'u.id', 'p.owner_id')
      .selectAll('p')
      .select(['d.company_name as developer', 'u.email as owner_email']);
  }

  /** These listings, in the order of the ids given. */
  async rows(ids: number[]) {
    if (!ids.length) return [];
    const rows = await this.listings().where('p.id', 'in', ids).execute();
    const byId = new Map(rows.map((row) => [row.id, row]));
    // A database may return `in` matches in any order, hence the map. Ids without a row drop out
    // and repeated ids repeat: [5, 9, 5] without a listing 9 gives 5 twice.
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  find(id: number) {
    return this.listings().where('p.id', '=', id).executeTakeFirst();
  }

  async media(id: number) {
    const [images, amenities, facilities] = await Promise.all([
      this.db
        .selectFrom('property_images')
        .select('path')
        .where('property_id', '=', id)
        .orderBy('position')
        .execute(),
      this.db
        .selectFrom('property_amenities')
        .select('name')
        .where('property_id', '=', id)
        .orderBy('id')
        .execute(),
      this.db
        .selectFrom('property_facilities')
        .select(['facility', 'status'])
        .where('property_id', '=', id)
        .orderBy('id')
        .execute(),
    ]);
    return {
      images: images.map((row) => row.path),
      amenities: amenities.map((row) => row.name),
      facilities: facilities.map(
        (row) => `${row.facility}${row.status === 'Open' ? '' : ` (${row.status})`}`,
      ),
    };
  }
}
