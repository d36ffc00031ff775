import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from '../../app/assets/fonts/AppIcons.json';

// The font holds only the glyphs the app draws, so icons cost a few KB instead of 1.3 MB.
/** One glyph of the app's icon font, loaded through expo-font before it is first drawn. */
export const GlyphText = createIconSet(
  iconFont.glyphs,
  'lumo-icons',
  require('../../app/assets/fonts/AppIcons.ttf'),
);
