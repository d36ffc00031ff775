import type { SceneKey } from '@/navigation';

/**
 * Scenes from which a screen drawing a map is one tap away: the buyer's home has the Contact Us
 * tab with the office map, a listing's detail its amenities.
 */
const NEAR_A_MAP: ReadonlySet<string> = new Set<SceneKey>(['home', 'property']);

export const mapIsNear = (scene: string | undefined): boolean =>
  scene !== undefined && NEAR_A_MAP.has(scene);
