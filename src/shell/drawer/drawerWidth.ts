/** Room left beside the open drawer for a glimpse of the scene under it. */
const SCENE_GLIMPSE = 56;
const WIDEST_DRAWER = 360;

/** The side menu's width on a screen this wide: the scene keeps a strip, up to a 360-point menu. */
export function drawerWidth(screenWidth: number): number {
  return Math.max(Math.min(screenWidth - SCENE_GLIMPSE, WIDEST_DRAWER), 0);
}
