/*
 * Shows the options of a multiple choice as a scrolling column of checkboxes. Ticks are read from
 * each option's status and never stored here: a tap reports the option's index, and the row
 * changes once new options arrive.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FilterOption } from '@/backend/records';
import { AppIcon } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';

import type { FilterLook } from './filterLooks';

/** One row per option of a multiple choice; a tap flips that option. */
export function OptionList({
  look,
  options,
  onToggle,
}: {
  look: FilterLook;
  options: FilterOption[];
  /**
   * Gets the position in options, so the list must be in the catalogue's own order, unfiltered and
   * unsorted.
   */
  onToggle: (optionIndex: number) => void;
}) {
  // One look puts the label first and a small drawn square at the far end; the other starts with
  // an icon in the accent colour.
  const labelFirst = look.optionRow === 'label-then-box';
  return (
    <ScrollView style={labelFirst ? styles.tallList : styles.fillingList}>
      {options.map((option, index) => (
        <Pressable
          key={index}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: option.status }}
          aria-checked={option.status}
          accessibilityLabel={option.label}
          onPress={() => onToggle(index)}
          style={labelFirst ? styles.labelFirstRow : styles.boxFirstRow}
        >
          {labelFirst ? (
            <>
              <Text style={styles.darkLabel}>{option.label}</Text>
              <View style={[styles.box, option.status && styles.boxTicked]} testID="option-box" />
            </>
          ) : (
            <>
              <AppIcon
                name={option.status ? 'icon_tick_box' : 'icon_tick_box_empty'}
                size={26}
                color={look.accent}
              />
              <Text style={styles.greyLabel}>{option.label}</Text>
            </>
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The tall list's 260 is what a panel 300 high leaves above a footer of 40. The filling list takes
 * whatever its column has left, so an apply bar under it stays visible.
 */
const styles = StyleSheet.create({
  tallList: { height: 260 },
  fillingList: { flex: 1 },
  labelFirstRow: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  boxFirstRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  darkLabel: { color: Theme.DARK_GRAY, fontSize: 14 },
  greyLabel: { color: TextShade.MID_GRAY, fontSize: 15 },
  box: { width: 14, height: 14, borderWidth: 1, borderColor: Theme.MID_GRAY },
  boxTicked: { backgroundColor: Theme.SECONDARY_COLOR, borderColor: Theme.SECONDARY_COLOR },
});
