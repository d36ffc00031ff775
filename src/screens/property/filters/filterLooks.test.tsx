import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import type { FilterCatalogue } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { advanceFilterLook, homeFilterLook, type FilterLook } from './filterLooks';
import { _handleFilterPress, closedPanel, type FilterPanelState } from './filterModel';
import { FilterPanel } from './FilterPanel';
import { FilterRibbon } from './FilterRibbon';

/**
 * One group of each kind: a multiple choice, a heading with sub-groups, and a plain range. It is a
 * function so that each render starts from a fresh copy. The ranges carry no selection of their
 * own; the tests expect them to start at their limits.
 */
const catalogue = (): FilterCatalogue => [
  {
    label: 'Tenure',
    type: 'multi',
    name: 'tenure',
    data: {
      type: 'list',
      list: [
        { label: 'Any', value: 'any', status: true },
        { label: 'Freehold', value: null, status: false },
      ],
    },
  },
  {
    label: 'Rooms',
    child: [
      {
        label: 'Bedroom',
        type: 'range',
        name: 'bedroom_count',
        data: { type: 'range', min: 1, max: 4 },
      },
      {
        label: 'Kitchen',
        type: 'range',
        name: 'kitchen_count',
        data: { type: 'range', min: 1, max: 2 },
      },
    ],
  },
  { label: 'Price', type: 'range', name: 'price', data: { type: 'range', min: 1000, max: 9000 } },
];
/**
 * Positions in the catalogue above, used both to open a group and to find its tab; they must
 * follow its order.
 */
const TENURE = 0;
const ROOMS = 1;
const PRICE = 2;

/**
 * Spread into the table rows below, where name also fills $name in the test titles.
 */
const home = { name: 'home', look: homeFilterLook };
const advanced = { name: 'advanced', look: advanceFilterLook };

/**
 * Flattening merges nested style arrays into one object in which later entries win, so the tests
 * see the style that takes effect. An element without a style gives an empty object.
 */
const styleOf = (element: { props: { style?: StyleProp<TextStyle> } }): TextStyle =>
  StyleSheet.flatten(element.props.style) ?? {};
const windowWidth = () => Dimensions.get('window').width;

/** The ribbon and the panel of one look over the test catalogue, as a screen wires them. */
function Filters({
  look,
  query = 'v',
  opened = null,
  onApply = () => undefined,
  onReset,
}: {
  look: FilterLook;
  query?: string;
  opened?: number | null;
  onApply?: () => void;
  onReset?: () => void;
}) {
  // The initialiser runs only on the first render, so a later change of opened has no effect
  // unless the component is mounted anew.
  const [panel, setPanel] = useState<FilterPanelState>(() => {
    const closed = closedPanel(catalogue());
    // Opens the group with the same handler a tap on its tab uses, so sub-groups get their usual
    // first selection.
    return opened === null ? closed : _handleFilterPress(closed, opened);
  });
  // The setter accepts a function of the previous state, which is the shape edit has to have.
  const edit = (change: (p: FilterPanelState) => FilterPanelState) => setPanel(change);
  return (
    <>
      <FilterRibbon look={look} panel={panel} query={query} edit={edit} />
      <FilterPanel look={look} panel={panel} edit={edit} onApply={onApply} onReset={onReset} />
    </>
  );
}

describe('the ribbon', () => {
  // The advanced tabs take their width from the caption, so no width is set in their style.
  test.each([
    { ...home, width: () => windowWidth() / 3 },
    { ...advanced, width: () => undefined },
  ])('$name: tab width', async ({ look, width }) => {
    await render(<Filters look={look} />);
    // No group is open here, so the tabs found are the ribbon's alone and not those of a sub-group
    // column.
    for (const tab of screen.getAllByRole('tab')) expect(styleOf(tab).width).toBe(width());
  });

  // The text is emptied, filled and emptied again, so the ribbon has to follow the query both ways
  // and not just on the first render.
  test.each([
    { ...home, tabsWithoutText: 3 },
    { ...advanced, tabsWithoutText: 0 },
  ])('$name: $tabsWithoutText tabs while the search text is empty', async (row) => {
    const view = await render(<Filters look={row.look} query="" />);
    expect(screen.queryAllByRole('tab')).toHaveLength(row.tabsWithoutText);
    await view.rerender(<Filters look={row.look} query="v" />);
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    await view.rerender(<Filters look={row.look} query="" />);
    expect(screen.queryAllByRole('tab')).toHaveLength(row.tabsWithoutText);
  });

  test.each([
    {
      ...home,
      strip: Theme.GRAY,
      caption: Theme.DARK_GRAY,
      open: TextShade.PRIMARY_COLOR,
      divider: Theme.THEME_DARK_GRAY,
    },
    {
      ...advanced,
      strip: Theme.LIGHT_BLUE,
      caption: Theme.WHITE,
      open: Theme.LIGHT_BLUE,
      divider: Theme.WHITE,
    },
  ])('$name: colours; a tap opens a tab, white with its caption in the accent', async (row) => {
    await render(<Filters look={row.look} />);
    expect(styleOf(screen.getByTestId('filter-ribbon')).backgroundColor).toBe(row.strip);
    const price = screen.getByText('Price ▼');
    expect(styleOf(price).color).toBe(row.caption);
    // Tab 1 is used because the first tab has no divider on its left.
    expect(styleOf(screen.getAllByRole('tab')[1]).borderLeftColor).toBe(row.divider);
    await fireEvent.press(price);
    // The arrow is part of the caption, so the open tab has to be looked up under its new text.
    const open = screen.getByText('Price ▲');
    expect(styleOf(open).color).toBe(row.open);
    const openTab = screen.getAllByRole('tab')[PRICE];
    expect(openTab.props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('filter-ribbon').props.accessibilityRole).toBe('tablist');
    expect(styleOf(openTab).backgroundColor).toBe(Theme.WHITE);
  });
});

describe('the panel', () => {
  test.each([
    { ...home, height: 300 },
    { ...advanced, height: 150 },
  ])('$name: $height points high, and nothing while no group is open', async ({ look, height }) => {
    const view = await render(<Filters look={look} />);
    expect(screen.queryByTestId(look.panelTestID)).toBeNull();
    // The new key makes React mount Filters afresh; without it the state from the first render
    // would stay and the panel would remain closed.
    await view.rerender(<Filters look={look} key="opened" opened={TENURE} />);
    expect(styleOf(screen.getByTestId(look.panelTestID)).height).toBe(height);
  });

  // Text queries are case-sensitive, so 'APPLY' on the home footer does not count as the absent
  // 'Apply'.
  test.each([
    { ...home, shown: ['Reset All', 'APPLY'], absent: 'Apply', fill: TextShade.PRIMARY_COLOR },
    { ...advanced, shown: ['Apply'], absent: 'Reset All', fill: Theme.LIGHT_BLUE },
  ])('$name: footer $shown', async ({ look, shown, absent, fill }) => {
    const onApply = jest.fn();
    const onReset = jest.fn();
    await render(<Filters look={look} opened={TENURE} onApply={onApply} onReset={onReset} />);
    expect(screen.queryByText(absent)).toBeNull();
    // The apply button's name is the last entry of shown in both rows.
    const apply = screen.getByRole('button', { name: shown.at(-1) });
    expect(styleOf(apply).backgroundColor).toBe(fill);
    await fireEvent.press(apply);
    expect(onApply).toHaveBeenCalledTimes(1);
    // Both looks are given onReset, but only the home footer has a button that calls it.
    if (shown.includes('Reset All')) {
      await fireEvent.press(screen.getByRole('button', { name: 'Reset All' }));
      expect(onReset).toHaveBeenCalledTimes(1);
    }
  });

  test.each([
    { ...home, buttons: ['Reset All', 'APPLY'] },
    { ...advanced, buttons: ['Apply'] },
  ])('$name: $buttons drawn low, their touch reaching the smallest target', async (row) => {
    await render(<Filters look={row.look} opened={TENURE} />);
    for (const name of row.buttons) {
      const button = screen.getByRole('button', { name });
      const label = within(button).getByText(name);
      const box = styleOf(button);
      // A fixed height is used if there is one, as with the advanced bar's 28. Otherwise the
      // height is twice the padding plus the label's line: 0 + 16 for Reset All, 10 + 16 = 26 for
      // APPLY. The bar's label has no lineHeight, so the sum must not be reached for it.
      const drawn =
        Number(box.height ?? 0) ||
        2 * Number(box.paddingVertical ?? 0) + Number(styleOf(label).lineHeight);
      const { top = 0, bottom = 0 } = button.props.hitSlop ?? {};
      // Makes sure the slop is needed at all; the next line then expects it to fill the gap
      // exactly.
      expect(drawn).toBeLessThan(MIN_TARGET);
      expect(drawn + top + bottom).toBe(MIN_TARGET);
    }
  });

  // Bedroom is expected to be selected as soon as Rooms opens, with no tap in the column.
  test.each([
    {
      ...home,
      selected: 'Bedroom',
      selectedLabel: { color: Theme.DARK_GRAY, fontSize: 13 },
      selectedRow: { backgroundColor: Theme.WHITE, minHeight: MIN_TARGET },
    },
    {
      ...advanced,
      selected: 'Bedroom »',
      selectedLabel: { color: Theme.LIGHT_BLUE, fontSize: 12, fontWeight: 'bold' },
      selectedRow: { minHeight: MIN_TARGET },
    },
  ])('$name: the sub-group column marks "$selected"', async (row) => {
    await render(<Filters look={row.look} opened={ROOMS} />);
    const label = screen.getByText(row.selected);
    expect(styleOf(label)).toMatchObject(row.selectedLabel);
    // The ribbon's three tabs come first.
    const [bedroom, kitchen] = screen.getAllByRole('tab').slice(3);
    expect(bedroom.props.accessibilityState).toEqual({ selected: true });
    expect(styleOf(bedroom)).toMatchObject(row.selectedRow);
    // The unselected label must not be bold in either look.
    expect(styleOf(within(kitchen).getByText('Kitchen')).fontWeight).toBeUndefined();
    await fireEvent.press(kitchen);
    // Index 4 is three ribbon tabs plus Kitchen at position 1. The tabs are queried again to read
    // the state after the press.
    expect(screen.getAllByRole('tab')[4].props.accessibilityState).toEqual({ selected: true });
  });
});

describe('the option rows', () => {
  test.each([
    { ...home, order: ['Freehold', 'option-box'], label: { color: Theme.DARK_GRAY, fontSize: 14 } },
    {
      ...advanced,
      order: ['icon_tick_box_empty', 'Freehold'],
      label: { color: TextShade.MID_GRAY, fontSize: 15 },
    },
  ])('$name: $order', async ({ look, order, label }) => {
    await render(<Filters look={look} opened={TENURE} />);
    const row = screen.getByRole('checkbox', { name: 'Freehold' });
    // Reduces each child to something comparable: its testID if it has one, as the box and the
    // icon do, or else its text.
    const parts = row.children.map((child) =>
      typeof child === 'string' ? child : (child.props.testID ?? child.props.children),
    );
    expect(parts).toEqual(order);
    expect(styleOf(within(row).getByText('Freehold'))).toMatchObject(label);
  });

  test.each([
    {
      ...home,
      // Index 1 is Freehold's box; index 0 belongs to "Any".
      ticked: () => styleOf(screen.getAllByTestId('option-box')[1]).backgroundColor,
      then: Theme.SECONDARY_COLOR,
    },
    {
      ...advanced,
      // The expected 2 is Freehold plus "Any", which starts ticked and stays so. The option
      // includes icons that are hidden from accessibility.
      ticked: () => screen.getAllByTestId('icon_tick_box', { includeHiddenElements: true }).length,
      then: 2,
    },
  ])('$name: a tap ticks the option and shows it', async ({ look, ticked, then }) => {
    await render(<Filters look={look} opened={TENURE} />);
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Freehold' }));
    expect(screen.getByRole('checkbox', { name: 'Freehold' }).props.accessibilityState).toEqual({
      checked: true,
    });
    expect(ticked()).toBe(then);
  });

  // Only "Any" is ticked at the start, so the single-element query finds exactly one icon. The
  // icon's size shows up as a font size.
  test('advanced: the tick box is 26 × 26 in the accent', async () => {
    await render(<Filters look={advanceFilterLook} opened={TENURE} />);
    expect(
      styleOf(screen.getByTestId('icon_tick_box', { includeHiddenElements: true })),
    ).toMatchObject({
      fontSize: 26,
      color: Theme.LIGHT_BLUE,
    });
  });
});

describe('the range editor', () => {
  // Price is edited at level 1, Rooms at level 2 through Bedroom. In a window 750 wide, the home
  // sliders would be 600 and 390, while the advanced ones stay at 150.
  test.each([
    { ...home, where: 'over the full width', opened: PRICE, width: () => windowWidth() * 0.8 },
    { ...home, where: 'beside sub-groups', opened: ROOMS, width: () => windowWidth() * 0.52 },
    { ...advanced, where: 'over the full width', opened: PRICE, width: () => 150 },
    { ...advanced, where: 'beside sub-groups', opened: ROOMS, width: () => 150 },
  ])('$name: slider width $where', async ({ look, opened, width }) => {
    await render(<Filters look={look} opened={opened} />);
    // The labels differ in case between the looks, hence the i flag; requiring the word slider
    // keeps the home text fields, labelled just Min and Max, out of the result.
    const sliders = screen.getAllByLabelText(/^(min|max) slider$/i);
    expect(sliders).toHaveLength(2);
    for (const slider of sliders) {
      // The slider's outer view carries the width it was given; the track inside is measured.
      expect(styleOf(slider.parent!).width).toBe(width());
      expect(slider.props.minimumTrackTintColor).toBe(look.accent);
    }
  });

  // Typing a maximum has to move the matching slider and leave the minimum as it was. The slider
  // holds a number, the field a string.
  test('home: "Min" and "Max" text fields; typing sets the bound', async () => {
    await render(<Filters look={homeFilterLook} opened={PRICE} />);
    expect(screen.queryByTestId('min-value')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('Max'), '5000');
    expect(screen.getByLabelText('Max slider').props.value).toBe(5000);
    expect(screen.getByLabelText('Min').props.value).toBe('1000');
  });

  test('advanced: "min" and "max" with the bound as text that follows the slider', async () => {
    await render(<Filters look={advanceFilterLook} opened={PRICE} />);
    expect(screen.getByText('min')).toBeTruthy();
    expect(screen.getByText('max')).toBeTruthy();
    expect(screen.queryByLabelText('Min')).toBeNull();
    // The slider reports a fraction; the range editor rounds it before it reaches the model, so
    // 4200.4 is shown as '4200'.
    await fireEvent(screen.getByLabelText('max slider'), 'valueChange', 4200.4);
    expect(screen.getByTestId('max-value').props.children).toBe('4200');
  });
});
