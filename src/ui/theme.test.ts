/*
 * Computes WCAG contrast from the palette's hex values and holds the text shades to 4.5:1, both as
 * text on light grounds and as fills under white text. Changing a colour in the theme can
 * therefore fail a test here.
 */
import { TextShade, Theme } from './theme';

/** The WCAG relative luminance of a "#rrggbb" or "#rgb" colour. */
function luminance(hex: string): number {
  // The short form doubles each digit, so "#fff" becomes "ffffff" and can be cut into pairs.
  const digits = hex.length === 4 ? [...hex.slice(1)].map((d) => d + d).join('') : hex.slice(1);
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(digits.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting the lighter one first makes the argument order irrelevant; white against black gives
  // 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// The backdrop's veil: 70 % white over LIGHT_BLUE.
const VEIL = '#c5cdeb';
const LIGHT_GROUNDS = [Theme.WHITE, Theme.GRAY, Theme.THEME_GRAY, VEIL];

describe('the text shades', () => {
  it.each(['PRIMARY_COLOR', 'SECONDARY_COLOR', 'MID_GRAY'] as const)(
    '%s reads at 4.5:1 on every light ground, where the named colour does not',
    (name) => {
      for (const ground of LIGHT_GROUNDS) {
        expect(contrast(TextShade[name], ground)).toBeGreaterThanOrEqual(4.5);
      }
      // Fails once a named colour reads well on white itself, when its separate shade would no
      // longer be needed.
      expect(contrast(Theme[name], Theme.WHITE)).toBeLessThan(4.5);
    },
  );

  it.each(['PRIMARY_COLOR', 'SECONDARY_COLOR', 'GREEN', 'MID_GRAY'] as const)(
    'carry white text as the fill of %s buttons',
    (name) => {
      expect(contrast(Theme.WHITE, TextShade[name])).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('are not needed on the dark tab bar, whose labels keep the named colours', () => {
    for (const label of [Theme.PRIMARY_COLOR, Theme.MID_GRAY]) {
      expect(contrast(label, Theme.DARK)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
