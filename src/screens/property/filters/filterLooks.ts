import { TextShade, Theme } from '@/ui/theme';

/**
 * How one search screen draws the shared filter ribbon and panel. The two screens run the same
 * filter operations; only what is written here differs between them.
 */
export interface FilterLook {
  /** 'third': three tabs across the screen; 'caption': each tab as wide as its caption. */
  tabWidth: 'third' | 'caption';
  /** The ribbon has no height while the search text is empty. */
  ribbonNeedsText: boolean;
  ribbon: { background: string; caption: string; divider: string };
  panelHeight: number;
  /**
   * 'shaded': rows 40 high on a grey column, the selected one on white;
   * 'marked': small labels beside a thin line, the selected one bold, in the accent and with " »".
   */
  subGroupColumn: 'shaded' | 'marked';
  /** 'label-then-box': the label, then a small box filled while ticked; 'box-then-label': a 26 × 26 tick box, then the label in grey. */
  optionRow: 'label-then-box' | 'box-then-label';
  /**
   * 'fields': "Min" / "Max" with text fields, sliders 80 % of the screen wide (52 % beside the
   * sub-groups); 'texts': "min" / "max" with the bound as text, sliders 150 wide.
   */
  rangeEditor: 'fields' | 'texts';
  /** 'reset-apply': a footer across the panel with "Reset All" and an "APPLY" pill; 'apply-bar': an "Apply" strip under the editor. */
  footer: 'reset-apply' | 'apply-bar';
  /** The sliders and the tick boxes. */
  accent: string;
  /**
   * The accent where text is drawn in it or on it: the open tab's caption, the selected
   * sub-group and the fill of the apply control.
   */
  textAccent: string;
  panelTestID: string;
}

export const homeFilterLook: FilterLook = {
  tabWidth: 'third',
  ribbonNeedsText: false,
  ribbon: { background: Theme.GRAY, caption: Theme.DARK_GRAY, divider: Theme.THEME_DARK_GRAY },
  panelHeight: 300,
  subGroupColumn: 'shaded',
  optionRow: 'label-then-box',
  rangeEditor: 'fields',
  footer: 'reset-apply',
  accent: Theme.PRIMARY_COLOR,
  textAccent: TextShade.PRIMARY_COLOR,
  panelTestID: 'filter-panel',
};

export const advanceFilterLook: FilterLook = {
  tabWidth: 'caption',
  ribbonNeedsText: true,
  ribbon: { background: Theme.LIGHT_BLUE, caption: Theme.WHITE, divider: Theme.WHITE },
  panelHeight: 150,
  subGroupColumn: 'marked',
  optionRow: 'box-then-label',
  rangeEditor: 'texts',
  footer: 'apply-bar',
  accent: Theme.LIGHT_BLUE,
  textAccent: Theme.LIGHT_BLUE,
  panelTestID: 'advance-panel',
};
