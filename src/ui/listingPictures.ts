import type { PropertyImage } from '@/backend/records';

import { SMALL_WIDTH } from './propertySummary';

/**
 * The address drawn where a box needs `devicePixels` pixels across (its width times the screen's
 * density): the small version when it fills the box, else the large one; the picture as given
 * when the backend keeps no versions of it.
 */
export function pictureFor(
  image: PropertyImage | undefined,
  devicePixels: number,
): string | undefined {
  if (!image) return undefined;
  const { small_url, large_url, url } = image;
  const fitting = devicePixels <= SMALL_WIDTH ? small_url || large_url : large_url || small_url;
  return fitting || url || undefined;
}
