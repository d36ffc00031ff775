import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { StoredPicture } from './listing-import.ts';

/** The photos agents upload, and the picture store's versions of them. */
export class PhotoUploadsRepository {
  constructor(private readonly db: Kysely<DB>) {}

  /** How many uploads the user began since the time, stored or refused. */
  async countSince(ownerId: number, since: string): Promise<number> {
    const row = await this.db
      .selectFrom('photo_uploads')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('owner_id', '=', ownerId)
      .where('created_at', '>=', since)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  }

  /** Counts an upload as begun; answers its id, to record the photo once it is read. */
  async begin(ownerId: number, now: string): Promise<number> {
    const row = await this.db
      .insertInto('photo_uploads')
      .values({ owner_id: ownerId, photo: null, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  async finish(id: number, photo: string): Promise<void> {
    await this.db.updateTable('photo_uploads').set({ photo }).where('id', '=', id).execute();
  }

  async keep(picture: StoredPicture, now: string): Promise<void> {
    await this.db
      .insertInto('pictures')
      .values({ ...picture, created_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  /** Which of these photos the user uploaded. */
  async uploadedBy(ownerId: number, photos: string[]): Promise<Set<string>> {
    if (!photos.length) return new Set();
    const rows = await this.db
      .selectFrom('photo_uploads')
      .select('photo')
      .distinct()
      .where('owner_id', '=', ownerId)
      .where('photo', 'in', photos)
      .execute();
    return new Set(rows.map((row) => row.photo as string));
  }
}
