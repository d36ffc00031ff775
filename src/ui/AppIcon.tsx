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

/**
 * The app's named icons drawn as vector glyphs, so they stay sharp at every density. A glyph is a
 * private-use character, so it never reaches a screen reader as text: without a `label` the icon
 * is hidden (the control around it carries the name); with one it is a picture of that name.
 */
export function AppIcon({
  name,
  size,
  color,
  testID,
  label,
}: {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
  label?: string;
}) {
  const reading = label
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel: label } as const)
    : ({ 'aria-hidden': true, accessible: false, importantForAccessibility: 'no' } as const);
  return (
    <Glyphs name={ICONS[name]} size={size} color={color} testID={testID ?? name} {...reading} />
  );
}
