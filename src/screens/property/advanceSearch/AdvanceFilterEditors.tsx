/*
 * Renders the editing controls for a single filter group and reports every change through the two
 * callbacks it is given. It keeps no state: ticks, numbers and slider positions are read from the
 * group, so a change shows once the owner passes in an updated group. The group's type and the
 * shape of its data together pick the editor, and whatever matches neither editor gets a plain
 * text.
 */
import Slider from '@react-native-community/slider';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FilterGroup } from '@/backend/records';
import { AppIcon } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';

import { leadingInteger, selectedBounds, type Bound } from '../filters/filterModel';

/**
 * An option is named by its position in the group's list, so the handler must work on a list in
 * the same order. Slider values arrive already rounded to whole numbers.
 */
export interface AdvanceEditorActions {
  onToggle: (optionIndex: number) => void;
  onSlide: (bound: Bound, value: number) => void;
}

/** The compact editor of one group: check boxes, two sliders, or "No filter". */
export function AdvanceGroupEditor({
  group,
  actions,
}: {
  group: FilterGroup;
  actions: AdvanceEditorActions;
}) {
  if (group.type === 'multi') {
    // A multi group without list data gives an empty list of boxes, not the "No filter" text.
    const list = group.data?.type === 'list' ? group.data.list : [];
    return (
      <ScrollView style={styles.options}>
        {list.map((option, index) => (
          <Pressable
            key={index}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: option.status }}
            aria-checked={option.status}
            accessibilityLabel={option.label}
            onPress={() => actions.onToggle(index)}
            style={styles.option}
          >
            <AppIcon
              name={option.status ? 'icon_tick_box' : 'icon_tick_box_empty'}
              size={26}
              color={Theme.LIGHT_BLUE}
            />
            <Text style={styles.optionLabel}>{option.label}</Text>
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  // Both the type and the data have to say range; a range group whose data is absent or of another
  // shape falls through to the last return.
  if (group.type === 'range' && group.data?.type === 'range') {
    // The slider needs numbers, so each limit is turned into text and read back through
    // leadingInteger.
    const limits = {
      min: leadingInteger(String(group.data.min)),
      max: leadingInteger(String(group.data.max)),
    };
    // The assertion relies on selectedBounds giving a result for any group that passed the check
    // above; the reads of selected[bound] below would throw without one.
    const selected = selectedBounds(group)!;
    // Both sliders run over the same limits. The text shows the chosen bound as it is stored,
    // while the slider gets it as an integer. A reported value of 2.6 would be handed on as 3.
    return (
      <View style={styles.range}>
        {(['min', 'max'] as const).map((bound) => (
          <View key={bound}>
            <View style={styles.boundRow}>
              <Text style={styles.boundLabel}>{bound}</Text>
              <Text style={styles.boundValue} testID={`${bound}-value`}>
                {String(selected[bound])}
              </Text>
            </View>
            <Slider
              accessibilityLabel={`${bound} slider`}
              style={styles.slider}
              minimumValue={limits.min}
              maximumValue={limits.max}
              step={1}
              value={leadingInteger(String(selected[bound]))}
              minimumTrackTintColor={Theme.LIGHT_BLUE}
              onValueChange={(value) => actions.onSlide(bound, Math.round(value))}
            />
          </View>
        ))}
      </View>
    );
  }
  return <Text style={styles.noFilter}>No filter</Text>;
}

/**
 * The caption row and the slider share the width of 150, so the name and the number line up with
 * the ends of the track.
 */
const styles = StyleSheet.create({
  options: { flex: 1 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  optionLabel: { color: TextShade.MID_GRAY, fontSize: 15 },
  range: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  boundRow: { width: 150, flexDirection: 'row', justifyContent: 'space-between' },
  boundLabel: { color: Theme.DARK_GRAY, fontSize: 12 },
  boundValue: { color: Theme.DARK_GRAY, fontSize: 12 },
  slider: { width: 150, height: 24 },
  noFilter: { padding: 12, color: TextShade.MID_GRAY, textAlign: 'center' },
});
