/*
 * Checks the web glyph in a real document: loading the module adds its font rule to the head, and
 * rendering draws text in that font.
 */
import iconFont from '../../app/assets/fonts/AppIcons.json';

import { renderInDocument } from '@/testing/dom';

import { GlyphText } from './GlyphText';

/**
 * Looks for the rule by its opening text, so other style elements in the head are not counted.
 */
const fontRules = () =>
  Array.from(document.head.querySelectorAll('style')).filter((rule) =>
    rule.textContent?.includes('@font-face{font-family:"lumo-icons"'),
  );

describe('the web glyphs', () => {
  it('declare the icon font once, shown only once it has arrived', async () => {
    await renderInDocument(<GlyphText name="calendar" size={20} color="#000" />);
    await renderInDocument(<GlyphText name="calendar" size={20} color="#000" />);
    const rules = fontRules();
    // The rule is added as the module loads, not by the component, so two renders leave one.
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toContain('font-display:block');
  });

  it("draw the glyph's code point in the icon font whatever style is given", async () => {
    const { container } = await renderInDocument(
      <GlyphText
        name="calendar"
        size={24}
        color="rgb(1, 2, 3)"
        style={{ fontFamily: 'serif', fontWeight: 'bold' }}
        aria-hidden
      />,
    );
    const glyph = container.querySelector<HTMLElement>('[aria-hidden="true"]')!;
    expect(glyph.textContent).toBe(String.fromCodePoint(iconFont.glyphs.calendar));
    const look = getComputedStyle(glyph);
    // The component's own family and weight come after the caller's style, so serif and bold lose.
    expect(look.fontFamily).toBe('lumo-icons');
    expect(look.fontWeight).toBe('normal');
    expect(look.fontSize).toBe('24px');
    expect(look.color).toBe('rgb(1, 2, 3)');
  });
});
