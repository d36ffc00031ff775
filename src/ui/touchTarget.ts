import { Platform, type Insets } from 'react-native';

/** The smallest side of a touch target: 48 dp on Android, 44 points elsewhere. */
export const MIN_TARGET = Platform.OS === 'android' ? 48 : 44;

/** The extra reach that brings a control drawn `width` by `height` up to the smallest target. */
export function hitSlopFor(width: number, height: number): Insets {
  const across = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return { left: across, right: across, top: down, bottom: down };
}
