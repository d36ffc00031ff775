/*
 * Reads and writes listings, their photo, amenity and facility rows, and the one revision a live
 * listing can have in review. Status changes go through move, which is conditional on the current
 * state, while setPrice and update write whatever the state is. A revision lives in its own table:
 * saveRevision puts it in the queue that pending merges with new listings, and refuseRevision or
 * dropRevision takes it out. The class holds nothing but the database handle, so each guard
 * against concurrent changes sits in the WHERE clause of a single statement.
 */
import type { ListingState } from '@lumo/contract';
import { sql, type Insertable, type Kysely, type Selectable, type SqlBool } from 'kysely';
import type { DB, ListingRevisionsTable, PropertiesTable } from '../db/schema.ts';
import { amenitiesQuery, photosQuery } from './listing-parts-queries.ts';

/**
 * The columns needed to decide on a listing, a subset of the full row. The select list in find has
 * to match these fields.
 */
export interface ListingStateRow {
  id: number;
  property_name: string;
  area: string;
  price: number;
  status: ListingState;
  owner_id: number | null;
  review_note: string | null;
}

export type ListingRow = Selectable<PropertiesTable>;
export type RevisionRow = Selectable<ListingRevisionsTable>;

/** What a listing shows beside its own columns. */
export interface ListingParts {
  photos: { path: string; small_path: string | null; large_path: string | null }[];
  amenities: string[];
  facilities: { facility: string; status: string }[];
}

/** A listing waiting for an operator's decision, oldest first. */
export interface ReviewQueueRow {
  id: number;
  property_name: string;
  area: string;
  price: number;
  created_at: string;
  owner_id: number | null;
  owner_email: string | null;
  owner_name: string | null;
  /** A new listing, or changes of a live one. */
  kind: 'listing' | 'revision';
}

/**
 * Listings as their owners and the operators change them: their state, the review queue, the
 * price.
 */
export class ListingsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /**
   * Answers undefined for an unknown id. The status read here can be stale by the time of a
   * decision, which is why move checks it again in its own UPDATE.
   */
  find(id: number): Promise<ListingStateRow | undefined> {
    return this.db
      .selectFrom('properties')
      .select(['id', 'property_name', 'area', 'price', 'status', 'owner_id', 'review_note'])
      .where('id', '=', id)
      .executeTakeFirst();
  }

  /**
   * Moves the listing on only if it is still in the state the move starts from, so two
   * decisions taken at once cannot both apply. Answers whether it moved.
   */
  async move(
    id: number,
    from: ListingState,
    to: ListingState,
    reviewNote: string | null,
  ): Promise<boolean> {
    // Of two moves from the same state, the second finds the status already changed and matches no
    // row, so it answers false. The note is overwritten on each move, and passing null clears an
    // earlier one.
    const result = await this.db
      .updateTable('properties')
      .set({ status: to, review_note: reviewNote })
      .where('id', '=', id)
      .where('status', '=', from)
      .executeTakeFirst();
    // Kysely reports the number of updated rows as a bigint, which never strictly equals the
    // number 1 without this conversion.
    return Number(result.numUpdatedRows) === 1;
  }

  /**
   * Writes the price without checking the status. An unknown id updates nothing and raises no
   * error.
   */
  async setPrice(id: number, price: number): Promise<void> {
    await this.db.updateTable('properties').set({ price }).where('id', '=', id).execute();
  }

  /** Listings waiting for review, oldest first. */
  async pending(limit: number): Promise<ReviewQueueRow[]> {
    // Each of the two queries takes up to the full limit, because all the oldest entries may come
    // from one side. The left join keeps listings that have no owner, with null owner fields.
    const rows = await this.db
      .selectFrom('properties as p')
      .leftJoin('users as u', 'u.id', 'p.owner_id')
      .select([
        'p.id',
        'p.property_name',
        'p.area',
        'p.price',
        'p.created_at',
        'p.owner_id',
        'u.email as owner_email',
        'u.first_name',
        'u.last_name',
      ])
      // Written out, so the planner sees the partial index's own condition.
      .where(sql<SqlBool>`p.status = 'pending'`)
      .orderBy('p.created_at')
      .orderBy('p.id')
      .limit(limit)
      .execute();
    // Here created_at is the revision's own, so its place in the queue counts from when it was
    // saved, not from when the listing was made. Name, area and price are the live listing's
    // current values, and id is the listing's id, not the revision's.
    const revisions = await this.db
      .selectFrom('listing_revisions as r')
      .innerJoin('properties as p', 'p.id', 'r.property_id')
      .leftJoin('users as u', 'u.id', 'p.owner_id')
      .select([
        'p.id',
        'p.property_name',
        'p.area',
        'p.price',
        'r.created_at',
        'p.owner_id',
        'u.email as owner_email',
        'u.first_name',
        'u.last_name',
      ])
      .where('r.status', '=', 'pending')
      .orderBy('r.created_at')
      .limit(limit)
      .execute();
    // Folds the two name columns into owner_name and drops them from the row. First name "Ann"
    // with a null last name gives "Ann " and, trimmed, "Ann"; a null first name gives null even if
    // there is a last name.
    const named = <Row extends { first_name: string | null; last_name: string | null }>(
      { first_name, last_name, ...row }: Row,
      kind: ReviewQueueRow['kind'],
    ) => ({
      ...row,
      owner_name: first_name === null ? null : `${first_name} ${last_name ?? ''}`.trim(),
      kind,
    });
    // Merges both sorted lists and cuts them to the limit again. With limit 2, listings from days
    // 1 and 4 and revisions from days 2 and 3 give the listing of day 1 and the revision of day 2.
    // Timestamps are compared as text, with the listing id breaking ties.
    return [
      ...rows.map((row) => named(row, 'listing')),
      ...revisions.map((row) => named(row, 'revision')),
    ]
      .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id)
      .slice(0, limit);
  }

  findFull(id: number): Promise<ListingRow | undefined> {
    return this.db.selectFrom('properties').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /**
   * Newest first, with the id settling equal timestamps so the order stays stable between calls.
   */
  ownedBy(ownerId: number): Promise<ListingRow[]> {
    return this.db
      .selectFrom('properties')
      .selectAll()
      .where('owner_id', '=', ownerId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** The owner's listings that count toward the cap: every one not sold. */
  async countActive(ownerId: number): Promise<number> {
    const row = await this.db
      .selectFrom('properties')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', ownerId)
      .where('status', '!=', 'sold')
      .executeTakeFirstOrThrow();
    // The type argument of countAll only tells the compiler what to expect; the PostgreSQL driver
    // returns counts as strings, so the value is converted here.
    return Number(row.count);
  }

  async insert(values: Insertable<PropertiesTable>): Promise<number> {
    const row = await this.db
      .insertInto('properties')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /**
   * Columns left out of values keep their content, but at least one must be given for the UPDATE
   * to be valid SQL. A status passed here skips the check that move makes.
   */
  async update(id: number, values: Partial<Insertable<PropertiesTable>>): Promise<void> {
    await this.db.updateTable('properties').set(values).where('id', '=', id).execute();
  }

  async delete(id: number): Promise<void> {
    await this.db.deleteFrom('properties').where('id', '=', id).execute();
  }

  /** The photos, highlights and facilities of each listing. */
  async partsOf(ids: number[]): Promise<Map<number, ListingParts>> {
    // Each requested id gets its entry up front, so a listing without any parts still maps to
    // three empty lists instead of being absent.
    const parts = new Map<number, ListingParts>(
      ids.map((id) => [id, { photos: [], amenities: [], facilities: [] }]),
    );
    // PostgreSQL rejects an IN with an empty list, so no query is built for it.
    if (!ids.length) return parts;
    const [photos, amenities, facilities] = await Promise.all([
      photosQuery(this.db, ids).execute(),
      amenitiesQuery(this.db, ids).execute(),
      this.db
        .selectFrom('property_facilities')
        .select(['property_id', 'facility', 'status'])
        .where('property_id', 'in', ids)
        .orderBy('id')
        .execute(),
    ]);
    // property_id only serves to find the right entry and is stripped from what is stored there.
    // Rows are pushed in the order the query returned them.
    for (const { property_id, ...photo } of photos) parts.get(property_id)?.photos.push(photo);
    for (const { property_id, name } of amenities) parts.get(property_id)?.amenities.push(name);
    for (const { property_id, ...facility } of facilities) {
      parts.get(property_id)?.facilities.push(facility);
    }
    return parts;
  }

  /**
   * Replaces the whole set: what is not in parts is gone afterwards, so callers pass the complete
   * lists and not just the changes.
   */
  async replaceParts(id: number, parts: ListingParts): Promise<void> {
    // The const assertion keeps the table names as literal types, which deleteFrom needs to accept
    // them.
    for (const table of ['property_images', 'property_amenities', 'property_facilities'] as const) {
      await this.db.deleteFrom(table).where('property_id', '=', id).execute();
    }
    // An INSERT needs at least one row, so an empty list just leaves its table cleared for this
    // listing. Each photo's position is its index in the array, starting at 0.
    if (parts.photos.length) {
      await this.db
        .insertInto('property_images')
        .values(parts.photos.map((photo, position) => ({ property_id: id, position, ...photo })))
        .execute();
    }
    if (parts.amenities.length) {
      await this.db
        .insertInto('property_amenities')
        .values(parts.amenities.map((name) => ({ property_id: id, name })))
        .execute();
    }
    if (parts.facilities.length) {
      await this.db
        .insertInto('property_facilities')
        .values(parts.facilities.map((facility) => ({ property_id: id, ...facility })))
        .execute();
    }
  }

  /**
   * Answers an empty string both for a null id and for an id with no developer, so callers need no
   * null check.
   */
  async developerName(id: number | null): Promise<string> {
    if (id === null) return '';
    const row = await this.db
      .selectFrom('developers')
      .select('company_name')
      .where('id', '=', id)
      .executeTakeFirst();
    return row?.company_name ?? '';
  }

  /**
   * Returns revisions of any status, refused ones included, in no set order. There is at most one
   * per listing, since saveRevision overwrites on property_id.
   */
  revisionsOf(ids: number[]): Promise<RevisionRow[]> {
    if (!ids.length) return Promise.resolve([]);
    return this.db
      .selectFrom('listing_revisions')
      .selectAll()
      .where('property_id', 'in', ids)
      .execute();
  }

  /**
   * Saving again replaces the listing's existing revision, even a refused one: it becomes pending,
   * loses its note and takes the new time, which moves it behind older entries in the queue.
   */
  async saveRevision(id: number, form: string, now: string): Promise<void> {
    await this.db
      .insertInto('listing_revisions')
      .values({ property_id: id, form, status: 'pending', review_note: null, created_at: now })
      .onConflict((oc) =>
        oc
          .column('property_id')
          .doUpdateSet({ form, status: 'pending', review_note: null, created_at: now }),
      )
      .execute();
  }

  async dropRevision(id: number): Promise<void> {
    await this.db.deleteFrom('listing_revisions').where('property_id', '=', id).execute();
  }

  /** Refuses the pending revision with the note; answers whether one was pending. */
  async refuseRevision(id: number, note: string): Promise<boolean> {
    // The row stays as rejected with its form and note, so revisionsOf still returns it until it
    // is saved again or dropped. A second refusal matches nothing and leaves the first note in
    // place.
    const result = await this.db
      .updateTable('listing_revisions')
      .set({ status: 'rejected', review_note: note })
      .where('property_id', '=', id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
