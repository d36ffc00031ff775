import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { StoredPicture } from './listing-import.ts';

/** Pictures imported as files, kept in the database so that every instance serves them. */
export class PicturesRepository {
  constructor(private readonly db: Kysely<DB>) {}

  find(name: string): Promise<StoredPicture | undefined> {
    return this.db
      .selectFrom('pictures')
      .select(['name', 'content_type', 'data'])
      .where('name', '=', name)
      .executeTakeFirst();
  }

  /** Whether some listing shows the picture at this path. */
  async isShown(path: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('property_images')
      .select('property_id')
      .where('path', '=', path)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }
}
