import { Cache } from '../lib/cache.ts';
import type { Clock } from '../lib/clock.ts';
import { drawnPicturePath, placeholderPng } from '../lib/placeholder-picture.ts';
import type { StoredPicture } from '../repos/listing-import.ts';
import type { PicturesRepository } from '../repos/pictures.ts';

/**
 * Drawn pictures are kept as long as clients are told to keep them; the demo marketplace's
 * 720 (about 3 KB each) fit whole, so browsing it draws each once.
 */
const PICTURE_CACHE = { entries: 4096, ttlMs: 86_400_000, name: 'pictures' };

/** Imported pictures are named by their content, so a name always means the same bytes. */
const IMPORTED = /^[0-9a-f]{64}(-(400|1600))?\.(png|jpg|gif|webp)$/;

export interface PictureDeps {
  pictures: PicturesRepository;
  clock: Clock;
}

/**
 * The listing pictures: those imported as files, read from the database, and the demo
 * listings' drawn ones, drawn on first request and kept in a cache.
 */
export class PictureService {
  private readonly drawn: Cache<number, Buffer>;

  constructor(private readonly deps: PictureDeps) {
    this.drawn = new Cache<number, Buffer>(deps.clock, PICTURE_CACHE);
  }

  /** The imported picture of that name; none for a name an import cannot have given. */
  async imported(name: string): Promise<StoredPicture | undefined> {
    return IMPORTED.test(name) ? this.deps.pictures.find(name) : undefined;
  }

  /**
   * The demo picture drawn from a seed, when a listing shows it. Drawing one takes a few
   * milliseconds of the main thread, so seeds no listing uses are never drawn.
   */
  async drawnPicture(seed: number): Promise<Buffer | undefined> {
    const held = this.drawn.get(seed);
    if (held) return held;
    if (!(await this.deps.pictures.isShown(drawnPicturePath(seed)))) return undefined;
    const png = placeholderPng(seed);
    this.drawn.set(seed, png);
    return png;
  }
}
