import { GlyphText } from './GlyphText';
import { ICONS, type IconName } from './iconGlyphs';

export { ICONS, type IconName };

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
    <GlyphText name={ICONS[name]} size={size} color={color} testID={testID ?? name} {...reading} />
  );
}
