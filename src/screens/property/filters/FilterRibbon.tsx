/*
 * Draws the row of filter tabs and turns a tap into a panel change. Which tab is open comes from
 * the panel's active index, and a tap passes _handleFilterPress through edit rather than changing
 * anything here. The look decides the colours, the tab width and whether the row needs search text
 * before it appears.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { FilterCatalogue } from '@/backend/records';
import { Theme } from '@/ui/theme';

import type { FilterLook } from './filterLooks';
import { _handleFilterPress, type FilterPanelState } from './filterModel';
import type { PanelEdit } from './GroupEditor';

/**
 * For example, 'Price' reads 'Price ▼' while closed and 'Price ▲' while open.
 */
export const tabCaption = (label: string, open: boolean) => `${label}${open ? ' ▲' : ' ▼'}`;

/** The ribbon needs a catalogue, and on some screens search text too. */
export function ribbonShown(
  look: FilterLook,
  filters: FilterCatalogue | undefined,
  query: string,
): filters is FilterCatalogue {
  // Only the exact empty string counts as no text; a single space is enough to show the ribbon.
  return filters !== undefined && (!look.ribbonNeedsText || query !== '');
}

/** One tab per top-level group, in a row that scrolls sideways; a tap opens or closes it. */
export function FilterRibbon({
  look,
  panel: { filters, active },
  query,
  edit,
}: {
  look: FilterLook;
  panel: FilterPanelState;
  query: string;
  edit: PanelEdit;
}) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on each render.
  const { width } = useWindowDimensions();
  // Besides hiding the row, this check narrows filters, so the map below can rely on a catalogue
  // being there.
  if (!ribbonShown(look, filters, query)) return null;
  // At a window width of 390 a 'third' tab is 130 wide, so three tabs fill the row and further
  // ones are reached by scrolling. Other tabs are as wide as their caption and padding.
  const tabLook =
    look.tabWidth === 'third' ? [styles.thirdTab, { width: width / 3 }] : styles.captionTab;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.ribbon, { backgroundColor: look.ribbon.background }]}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="filter-ribbon"
    >
      {filters.map((group, index) => {
        // There is a single active index, so at most one tab is open.
        const open = index === active;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: open }}
            aria-selected={open}
            onPress={() => edit((panel) => _handleFilterPress(panel, index))}
            style={[
              styles.tab,
              tabLook,
              index > 0 && [styles.divided, { borderLeftColor: look.ribbon.divider }],
              open && styles.open,
            ]}
          >
            <Text
              style={[styles.caption, { color: open ? look.textAccent : look.ribbon.caption }]}
              numberOfLines={1}
            >
              {tabCaption(group.label, open)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The ribbon and its tabs share the height 40, so change both together; flexGrow 0 stops the
 * scroll view from taking up spare height.
 */
const styles = StyleSheet.create({
  ribbon: { flexGrow: 0, height: 40 },
  row: { alignItems: 'stretch' },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center' },
  thirdTab: { paddingHorizontal: 4 },
  captionTab: { paddingHorizontal: 12 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth },
  open: { backgroundColor: Theme.WHITE },
  caption: { fontSize: 13 },
});
