/*
 * Draws the controls for a single filter group and reports each tap, slide or keystroke through
 * EditorActions. It never changes the group itself: the new values come back as props after the
 * parent has applied the edit. A multi group becomes a list of tick rows, and a range group
 * becomes a text field and a slider for each bound. The text field alone keeps local state, so
 * that half-typed text survives the round trip.
 */
import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { FilterGroup } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';

import { leadingInteger, selectedBounds, type Bound } from '../filters/filterModel';

/**
 * optionIndex is a position in the group's list, so that list must be passed in its stored order.
 * onType receives the raw text, onSlide a whole number.
 */
export interface EditorActions {
  onToggle: (optionIndex: number) => void;
  onSlide: (bound: Bound, value: number) => void;
  onType: (bound: Bound, text: string) => void;
}

/** The editor of one group: options to tick, a range to set, or "No filter". */
export function GroupEditor({
  group,
  sliderWidth,
  actions,
}: {
  group: FilterGroup;
  sliderWidth: number;
  actions: EditorActions;
}) {
  if (group.type === 'multi') {
    // A multi group without list data shows an empty list, not "No filter".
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
            <Text style={styles.optionLabel}>{option.label}</Text>
            <View style={[styles.box, option.status && styles.boxTicked]} />
          </Pressable>
        ))}
      </ScrollView>
    );
  }
  // Both checks are needed: a range group whose data is missing or of another type falls through
  // to "No filter".
  if (group.type === 'range' && group.data?.type === 'range') {
    // Converted through text because the slider needs numbers. These are the ends of the whole
    // scale, and both sliders share them.
    const limits = {
      min: leadingInteger(String(group.data.min)),
      max: leadingInteger(String(group.data.max)),
    };
    // The assertion leans on the check just above, which has established that the group holds
    // range data.
    const selected = selectedBounds(group)!;
    return (
      <View style={styles.range}>
        {(['min', 'max'] as const).map((bound) => (
          <View key={bound} style={styles.bound}>
            <View style={styles.boundRow}>
              <Text style={styles.boundLabel}>{bound === 'min' ? 'Min' : 'Max'}</Text>
              <BoundField
                bound={bound}
                value={selected[bound]}
                onType={(text) => actions.onType(bound, text)}
              />
            </View>
            <Slider
              accessibilityLabel={`${bound === 'min' ? 'Min' : 'Max'} slider`}
              style={{ width: sliderWidth }}
              minimumValue={limits.min}
              maximumValue={limits.max}
              step={1}
              value={leadingInteger(String(selected[bound]))}
              minimumTrackTintColor={Theme.PRIMARY_COLOR}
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
 * Shows what was typed while the bound is still the one that typing left (an empty text or 0
 * leave it unchanged), and the bound itself once a slider has moved it.
 */
function BoundField({
  bound,
  value,
  onType,
}: {
  bound: Bound;
  value: number | string;
  onType: (text: string) => void;
}) {
  // Holds the text together with the bound it led to, in text form. null means nothing has been
  // typed yet.
  const [draft, setDraft] = useState<{ text: string; bound: string } | null>(null);
  // If typing left the bound at 12, the draft shows as long as value is 12. Once a slider moves it
  // to 40, "40" no longer matches "12" and the field shows 40.
  const shown = draft && draft.bound === String(value) ? draft.text : String(value);
  return (
    <TextInput
      accessibilityLabel={bound === 'min' ? 'Min' : 'Max'}
      value={shown}
      keyboardType="numeric"
      onChangeText={(text) => {
        const typed = leadingInteger(text);
        const changes = !Number.isNaN(typed) && typed !== 0;
        // For an empty text or 0 the draft is tied to the unchanged value. With a bound of 12,
        // clearing the field stores "12" beside the empty text, so the field stays empty instead
        // of jumping back to 12.
        setDraft({ text, bound: changes ? String(typed) : String(value) });
        onType(text);
      }}
      style={styles.boundField}
    />
  );
}

/**
 * The options' height of 260 is what FilterPanel's 300 leaves after its footer of 40.
 */
const styles = StyleSheet.create({
  options: { height: 260 },
  option: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  optionLabel: { color: Theme.DARK_GRAY, fontSize: 14 },
  box: { width: 14, height: 14, borderWidth: 1, borderColor: Theme.MID_GRAY },
  boxTicked: { backgroundColor: Theme.SECONDARY_COLOR, borderColor: Theme.SECONDARY_COLOR },
  range: { alignItems: 'center', paddingTop: 16, gap: 8 },
  bound: { alignItems: 'center' },
  boundRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  boundLabel: { color: Theme.DARK_GRAY, fontSize: 14 },
  boundField: {
    width: 70,
    textAlign: 'right',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.MID_GRAY,
    paddingVertical: 4,
    color: Theme.DARK_GRAY,
  },
  noFilter: { padding: 16, color: TextShade.MID_GRAY, textAlign: 'center' },
});
