export const PERSIST_LOAD = 'PERSIST_LOAD';

/**
 * The shape of the stored image, written beside its slices. An image from before the shape had
 * a number reads as version 1. A build that changes the shape raises it and converts the images
 * of older versions as it loads them.
 */
export const IMAGE_VERSION = 1;

export type PersistedImage = Record<string, unknown>;
export type PersistLoadAction = { type: typeof PERSIST_LOAD; image: PersistedImage };

export const persistLoad = (image: PersistedImage): PersistLoadAction => ({
  type: PERSIST_LOAD,
  image,
});

type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The levels whose members are fixed by the reducers: the root record and `rootReducer`. */
const KNOWN_MEMBER_LEVELS = 2;

/**
 * Stored values replace current ones field by field, also inside nested records; lists are
 * replaced whole. At the two outer levels only known members are taken, so an image from an
 * older build cannot add slices the reducers do not know; and down to the slices themselves only
 * records are taken, so a damaged image cannot put anything else where a slice belongs.
 */
export function mergeImage<T>(current: T, image: unknown, depth = 0): T {
  if (!isRecord(current) || !isRecord(image)) {
    const shapedBySlices = depth <= KNOWN_MEMBER_LEVELS && isRecord(current);
    return (shapedBySlices || image === undefined ? current : image) as T;
  }
  const merged: Json = { ...current };
  for (const [key, value] of Object.entries(image)) {
    if (depth < KNOWN_MEMBER_LEVELS && !(key in current)) continue;
    merged[key] = isRecord(current[key]) ? mergeImage(current[key], value, depth + 1) : value;
  }
  return merged as T;
}
