import { Text, type TextProps } from 'react-native';

import iconFont from '../../app/assets/fonts/AppIcons.json';

const FONT_FAMILY = 'lumo-icons';
// The web export hands a font module over as the URL of the hashed file.
const FONT_URL: string = require('../../app/assets/fonts/AppIcons.ttf');

/**
 * The browser loads the font itself once a glyph asks for it, and hides the glyphs until it has
 * arrived (`font-display: block`), so no font loader has to ship with the first chunk.
 */
if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:"${FONT_FAMILY}";src:url("${FONT_URL}") format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}

/** One glyph of the app's icon font. */
export function GlyphText({
  name,
  size,
  color,
  style,
  ...text
}: TextProps & { name: keyof typeof iconFont.glyphs; size: number; color: string }) {
  return (
    <Text
      selectable={false}
      {...text}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(iconFont.glyphs[name])}
    </Text>
  );
}
