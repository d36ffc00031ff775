/*
 * Holds the generated icon font to the icon table and to the glyph map stored beside it. The first
 * test compares glyph names and codepoints, the second the bytes of the font file through their
 * hash.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import familyMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import iconFont from '../../app/assets/fonts/AppIcons.json';
import { ICONS } from './iconGlyphs';

// The icon font is made by `npm run icons`; these fail when the table and the font drift apart.
describe('the app icon font', () => {
  test('maps exactly the glyphs of the icon table, at the family codepoints', () => {
    const used = [...new Set<string>(Object.values(ICONS))].sort();
    expect(Object.keys(iconFont.glyphs).sort()).toEqual(used);
    for (const [glyph, codepoint] of Object.entries(iconFont.glyphs)) {
      // The name sits in both pairs so that a failure says which glyph has the wrong codepoint.
      expect([glyph, codepoint]).toEqual([glyph, familyMap[glyph as keyof typeof familyMap]]);
    }
  });

  test('is the font the glyph map was made with', () => {
    const font = readFileSync(join(__dirname, '../../app/assets/fonts/AppIcons.ttf'));
    expect(createHash('sha256').update(font).digest('hex')).toBe(iconFont.sha256);
  });
});
