import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from '../../app/assets/fonts/AppIcons.json';
import { ICONS, type IconName } from './iconGlyphs';

export { ICONS, type IconName };

// The font holds only the glyphs the app draws, so icons cost a few KB instead of 1.3 MB.
const Glyphs = createIconSet(
  iconFont.glyphs,
  'lumo-icons',
  require('../../app/assets/fonts/AppIcons.ttf'),
);

/** The app's named icons drawn as vector glyphs, so they stay sharp at every density. */
export function AppIcon({
  name,
  size,
  color,
  testID,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}) {
  return <Glyphs name={ICONS[name]} size={size} color={color} testID={testID ?? name} />;
}
