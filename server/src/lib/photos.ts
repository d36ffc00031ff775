import { createHash } from 'node:crypto';
import sharp from 'sharp';

/** The largest photo one upload takes. */
export const PHOTO_SIZE_LIMIT = 10 * 1024 * 1024;

/** The widths every photo is kept at: cards take the small one, the gallery the large one. */
export const PHOTO_WIDTHS = { small: 400, large: 1600 } as const;
export type PhotoSize = keyof typeof PHOTO_WIDTHS;

/**
 * Most pixels a photo may have (a 100-megapixel camera's). A few bytes of PNG can declare a
 * picture large enough to exhaust the memory when decoded; such a photo is refused first.
 */
const PIXEL_LIMIT = 100_000_000;

const WEBP_QUALITY = 80;

export type PhotoFormat = 'jpeg' | 'png' | 'webp';

/** The format the bytes say they are, whatever the file is called; null for any other. */
export function photoFormat(bytes: Buffer): PhotoFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((byte, i) => bytes[i] === byte)) return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** A photo re-encoded: the WebP of each width, and the SHA-256 of the bytes it came from. */
export interface RenderedPhoto {
  hash: string;
  versions: Record<PhotoSize, Buffer>;
  /** The upright size of the photo as taken. */
  width: number;
  height: number;
}

/** Why a photo cannot be used. */
export type PhotoProblem = 'format' | 'unreadable' | 'too-large';

/**
 * Decodes the photo, turns it upright by its orientation tag and writes a WebP of each width
 * (never wider than the photo itself). Nothing of its metadata is carried over: camera, place
 * and time stay behind. A photo that does not decode whole, a truncated one included, is a
 * problem, not a fault.
 */
export async function renderPhoto(bytes: Buffer): Promise<RenderedPhoto | PhotoProblem> {
  if (!photoFormat(bytes)) return 'format';
  return renderVersions(bytes);
}

/** The versions of a picture of any format the decoder reads (an imported GIF too). */
export async function renderVersions(bytes: Buffer): Promise<RenderedPhoto | PhotoProblem> {
  const hash = createHash('sha256').update(bytes).digest('hex');
  try {
    // Decoded once, upright; each width is resized from that.
    const { data, info } = await sharp(bytes, {
      failOn: 'truncated',
      limitInputPixels: PIXEL_LIMIT,
    })
      .rotate()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const decoded = () =>
      sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    const [small, large] = await Promise.all(
      [PHOTO_WIDTHS.small, PHOTO_WIDTHS.large].map((width) =>
        decoded()
          .resize({ width, withoutEnlargement: true })
          .webp({ quality: WEBP_QUALITY })
          .toBuffer(),
      ),
    );
    return { hash, versions: { small, large }, width: info.width, height: info.height };
  } catch (error) {
    const message = String((error as Error).message);
    if (/pixel limit/i.test(message)) return 'too-large';
    return 'unreadable';
  }
}

/** The stored name of a photo's version: its original's hash, the width, WebP. */
export const versionName = (hash: string, size: PhotoSize) => `${hash}-${PHOTO_WIDTHS[size]}.webp`;
