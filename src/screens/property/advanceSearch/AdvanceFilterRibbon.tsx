/*
 * Draws a horizontally scrolling row of tabs for the filter groups and reports the position of the
 * tab pressed. Which tab is open and whether the ribbon shows at all are decided by the owner, so
 * a press alone changes nothing here.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { FilterCatalogue } from '@/backend/records';
import { Theme } from '@/ui/theme';

import { tabCaption } from '../search/FilterRibbon';

/** One tab per group, each as wide as its caption; it has no height while `shown` is false. */
export function AdvanceFilterRibbon({
  filters,
  active,
  shown,
  onPress,
}: {
  filters: FilterCatalogue;
  /**
   * Position of the open group in filters; null matches no index, so every tab is drawn closed.
   */
  active: number | null;
  shown: boolean;
  onPress: (index: number) => void;
}) {
  // No tabs are rendered in this state, so they cannot be pressed or found by a screen reader.
  if (!shown) return <ScrollView horizontal style={styles.hidden} />;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.ribbon}
      contentContainerStyle={styles.row}
      accessibilityRole="tablist"
      testID="advance-ribbon"
    >
      {filters.map((group, index) => {
        // Drives the caption, the colours and the accessibility state together, so they cannot
        // disagree.
        const open = index === active;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: open }}
            aria-selected={open}
            onPress={() => onPress(index)}
            style={[styles.tab, index > 0 && styles.divided, open && styles.open]}
          >
            <Text style={[styles.caption, open && styles.openCaption]}>
              {tabCaption(group.label, open)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill its parent by default; flexGrow: 0 is what lets the fixed heights of
 * 40 and 0 hold. The open tab swaps the two colours, white behind and blue for the text.
 */
const styles = StyleSheet.create({
  hidden: { flexGrow: 0, height: 0, opacity: 0 },
  ribbon: { flexGrow: 0, height: 40, backgroundColor: Theme.LIGHT_BLUE },
  row: { alignItems: 'stretch' },
  tab: { height: 40, justifyContent: 'center', paddingHorizontal: 12 },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Theme.WHITE },
  open: { backgroundColor: Theme.WHITE },
  caption: { color: Theme.WHITE, fontSize: 13 },
  openCaption: { color: Theme.LIGHT_BLUE },
});
