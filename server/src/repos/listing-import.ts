import type { ListingState } from '@lumo/contract';
import { sql, type Insertable, type Kysely } from 'kysely';
import type { DB, PropertiesTable } from '../db/schema.ts';

/** A picture as an import file names it: an address kept as given, or a file beside the import. */
export type PictureSource = { url: string } | { file: string };

/** The columns an import fills itself. */
type Filled = 'created_at' | 'external_id' | 'developer_id';

/** One checked row of an import file, as the writer stores it. */
export interface ListingInput {
  row: number;
  externalId: string;
  listing: Omit<Insertable<PropertiesTable>, Filled>;
  developer: string | null;
  pictures: PictureSource[];
  amenities: string[];
  facilities: { facility: string; status: 'Open' | 'Closed' }[];
}

/** A picture file of an import, as the database keeps it. */
export interface StoredPicture {
  name: string;
  content_type: string;
  data: Buffer;
}

/** Where a picture kept in the database is served; the records make it absolute. */
export const picturePath = (name: string) => `/static/pictures/${name}`;

/** A listing's picture: its address, and its small and large WebP when the store has them. */
export interface PicturePaths {
  path: string;
  small_path: string | null;
  large_path: string | null;
}

/** The writes of one import; the caller runs them in one transaction. */
export class ListingWriter {
  private readonly developers = new Map<string, number>();

  constructor(private readonly trx: Kysely<DB>) {}

  /** The developer of that name (in any case), added when there is none yet. */
  async developerId(name: string): Promise<number> {
    const key = name.toLowerCase();
    const known = this.developers.get(key);
    if (known !== undefined) return known;
    const found = await this.trx
      .selectFrom('developers')
      .select('id')
      .where(sql`lower(company_name)`, '=', key)
      .orderBy('id')
      .executeTakeFirst();
    const id =
      found?.id ??
      (
        await this.trx
          .insertInto('developers')
          .values({ company_name: name })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    this.developers.set(key, id);
    return id;
  }

  async keepPicture(picture: StoredPicture, now: string): Promise<void> {
    await this.trx
      .insertInto('pictures')
      .values({ ...picture, created_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  /**
   * Writes an operator's edit of one listing: its fields and developer as an import writes
   * them; its pictures, highlights and facilities stay.
   */
  async revise(id: number, input: ListingInput): Promise<void> {
    const developer_id = input.developer ? await this.developerId(input.developer) : null;
    await this.trx
      .updateTable('properties')
      .set({ ...input.listing, developer_id })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Adds the listing, or updates the one imported before under the same id; its pictures,
   * highlights and facilities become the file's. An updated listing keeps its place in the
   * newest-first order.
   */
  async upsert(
    input: ListingInput,
    picturePaths: PicturePaths[],
    now: string,
  ): Promise<{ id: number; added: boolean; before?: { price: number; status: ListingState } }> {
    const developer_id = input.developer ? await this.developerId(input.developer) : null;
    const existing = await this.trx
      .selectFrom('properties')
      .select(['id', 'price', 'status'])
      .where('external_id', '=', input.externalId)
      .executeTakeFirst();
    let id: number;
    if (existing) {
      id = existing.id;
      await this.trx
        .updateTable('properties')
        .set({ ...input.listing, developer_id })
        .where('id', '=', id)
        .execute();
      for (const table of [
        'property_images',
        'property_amenities',
        'property_facilities',
      ] as const) {
        await this.trx.deleteFrom(table).where('property_id', '=', id).execute();
      }
    } else {
      id = (
        await this.trx
          .insertInto('properties')
          .values({
            ...input.listing,
            developer_id,
            external_id: input.externalId,
            created_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    }
    if (picturePaths.length) {
      await this.trx
        .insertInto('property_images')
        .values(picturePaths.map((paths, position) => ({ property_id: id, position, ...paths })))
        .execute();
    }
    if (input.amenities.length) {
      await this.trx
        .insertInto('property_amenities')
        .values(input.amenities.map((name) => ({ property_id: id, name })))
        .execute();
    }
    if (input.facilities.length) {
      await this.trx
        .insertInto('property_facilities')
        .values(input.facilities.map((facility) => ({ property_id: id, ...facility })))
        .execute();
    }
    return existing
      ? { id, added: false, before: { price: existing.price, status: existing.status } }
      : { id, added: true };
  }
}

export class ListingImportRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** The writes of one import, in the unit of work of the caller. */
  writer(): ListingWriter {
    return new ListingWriter(this.db);
  }
}
