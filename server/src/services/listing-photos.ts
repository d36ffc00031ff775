import type { UploadedPhotoRecord } from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import type { UserTurns } from '../db/turns.ts';
import { fail } from '../errors.ts';
import { MINUTE, type Clock } from '../lib/clock.ts';
import {
  PHOTO_SIZE_LIMIT,
  renderPhoto,
  versionName,
  type PhotoProblem,
  type RenderedPhoto,
} from '../lib/photos.ts';
import type { AgentsRepository } from '../repos/agents.ts';
import { picturePath } from '../repos/listing-import.ts';
import type { PhotoUploadsRepository } from '../repos/photo-uploads.ts';
import type { User } from '../repos/users.ts';

/** Photos one agent may upload a minute. */
export const UPLOADS_PER_MINUTE = 20;

export const PHOTO_TOO_LARGE = `The photo is larger than ${PHOTO_SIZE_LIMIT / 1024 / 1024} MiB. Please choose a smaller one`;

const PROBLEMS: Record<PhotoProblem, () => Error> = {
  format: () =>
    fail('unsupportedType', 'The photo must be a JPEG, PNG or WebP picture; this file is none'),
  unreadable: () =>
    fail('invalidInput', 'The photo could not be read: the file is damaged or incomplete'),
  'too-large': () =>
    fail('invalidInput', 'The photo has too many pixels; please choose one under 100 megapixels'),
};

/** Where a photo's version is served from; the records make it absolute. */
export const photoPaths = (photo: string) => ({
  path: picturePath(versionName(photo, 'large')),
  small_path: picturePath(versionName(photo, 'small')),
  large_path: picturePath(versionName(photo, 'large')),
});

export interface ListingPhotoDeps {
  uploads: PhotoUploadsRepository;
  agents: AgentsRepository;
  turns: UserTurns;
  transactions: Transactions;
  clock: Clock;
}

/**
 * Photos agents upload for their listings, one at a time: read by their bytes, decoded,
 * turned upright and written again as a small and a large WebP without any of the original's
 * metadata, kept in the picture store. An agent uploads at most `UPLOADS_PER_MINUTE` a minute.
 */
export class ListingPhotoService {
  constructor(private readonly deps: ListingPhotoDeps) {}

  async upload(user: User, file: Buffer | null, origin: string): Promise<UploadedPhotoRecord> {
    if (!(await this.deps.agents.findByUserId(user.id))) {
      throw fail('forbidden', 'Only agents can upload photos of listings');
    }
    if (!file?.length) throw fail('invalidInput', 'Please choose a photo');
    const now = this.deps.clock.now();
    // Counted before the photo is read, in the agent's turn: a burst cannot pass the cap.
    const uploadId = await this.deps.turns(user.id, async () => {
      const since = new Date(now.getTime() - MINUTE).toISOString();
      if ((await this.deps.uploads.countSince(user.id, since)) >= UPLOADS_PER_MINUTE) {
        throw fail(
          'tooMany',
          `You can upload up to ${UPLOADS_PER_MINUTE} photos a minute. Please wait a moment`,
        );
      }
      return this.deps.uploads.begin(user.id, now.toISOString());
    });
    const rendered = await renderPhoto(file);
    if (typeof rendered === 'string') throw PROBLEMS[rendered]();
    await this.keep(uploadId, rendered, now.toISOString());
    const paths = photoPaths(rendered.hash);
    return {
      photo: rendered.hash,
      small_url: `${origin}${paths.small_path}`,
      large_url: `${origin}${paths.large_path}`,
      width: rendered.width,
      height: rendered.height,
    };
  }

  private keep(uploadId: number, photo: RenderedPhoto, now: string): Promise<void> {
    return this.deps.transactions.run(async () => {
      for (const size of ['small', 'large'] as const) {
        await this.deps.uploads.keep(
          {
            name: versionName(photo.hash, size),
            content_type: 'image/webp',
            data: photo.versions[size],
          },
          now,
        );
      }
      await this.deps.uploads.finish(uploadId, photo.hash);
    });
  }
}
