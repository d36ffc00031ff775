/*
 * Draws the filter groups as a row of tabs that scrolls sideways. It holds no state: the parent
 * passes the index of the open group, and a tap reports the index of the tab. What a tap on the
 * open tab means is therefore up to the parent.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { FilterCatalogue } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';

/**
 * The arrow tells open from closed: "Price" gives "Price ▲" when open and "Price ▼" otherwise.
 */
export const tabCaption = (label: string, open: boolean) => `${label}${open ? ' ▲' : ' ▼'}`;

/** One tab per top-level group; three fit across the screen. */
export function FilterRibbon({
  filters,
  active,
  onPress,
}: {
  filters: FilterCatalogue;
  active: number | null;
  onPress: (index: number) => void;
}) {
  const { width } = useWindowDimensions();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.ribbon}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
    >
      {filters.map((group, index) => {
        // Strict comparison matters, as 0 is a valid open tab while null matches none.
        const open = index === active;
        // A window 390 wide gives tabs of 130, and a fourth is reached by scrolling. The first tab
        // has no divider on its left.
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: open }}
            aria-selected={open}
            onPress={() => onPress(index)}
            style={[
              styles.tab,
              { width: width / 3 },
              index > 0 && styles.divided,
              open && styles.open,
            ]}
          >
            <Text style={[styles.caption, open && styles.openCaption]} numberOfLines={1}>
              {tabCaption(group.label, open)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * flexGrow of 0 keeps the ribbon at the height of its tabs, 40, instead of filling the free space
 * below.
 */
const styles = StyleSheet.create({
  ribbon: { flexGrow: 0, backgroundColor: Theme.GRAY },
  row: { alignItems: 'stretch' },
  tab: { height: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Theme.THEME_DARK_GRAY },
  open: { backgroundColor: Theme.WHITE },
  caption: { color: Theme.DARK_GRAY, fontSize: 13 },
  openCaption: { color: TextShade.PRIMARY_COLOR },
});
