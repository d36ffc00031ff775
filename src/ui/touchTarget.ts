import { Platform, type Insets } from 'react-native';

/** The smallest side of a touch target: 48 dp on Android, 44 points elsewhere. */
export const MIN_TARGET = Platform.OS === 'android' ? 48 : 44;

/**
 * The hitSlop that makes a control drawn smaller than a touch target reach one, split evenly on
 * both sides; a side not given is taken as long enough already.
 */
export function slopFor({ width, height }: { width?: number; height?: number }): Insets {
  const reach = (side?: number) => (side === undefined ? 0 : Math.max(0, (MIN_TARGET - side) / 2));
  const across = reach(width);
  const along = reach(height);
  return { top: along, bottom: along, left: across, right: across };
}
