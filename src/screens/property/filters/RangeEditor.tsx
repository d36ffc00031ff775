import { useState } from 'react';
import { StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { FilterBounds, FilterGroup } from '@/backend/records';
import { Theme } from '@/ui/theme';

import type { FilterLook } from './filterLooks';
import { leadingInteger, selectedBounds, type Bound, type FilterLevel } from './filterModel';
import { ValueSlider } from './ValueSlider';

export interface RangeActions {
  onSlide: (bound: Bound, value: number) => void;
  /** Only the 'fields' editor has text fields to type a bound into. */
  onType: (bound: Bound, text: string) => void;
}

const BOUNDS: Bound[] = ['min', 'max'];
/** Under a bound's text line the sliders are shorter than beside a typed bound. */
const LOW_SLIDER_HEIGHT = 24;

export function boundCaption(look: FilterLook, bound: Bound): string {
  if (look.rangeEditor === 'texts') return bound;
  return bound === 'min' ? 'Min' : 'Max';
}

/** Slider width: a share of the screen (smaller beside the sub-groups), or a fixed 150. */
export function sliderWidth(look: FilterLook, screenWidth: number, level: FilterLevel): number {
  if (look.rangeEditor === 'texts') return 150;
  return screenWidth * (level === 1 ? 0.8 : 0.52);
}

/** Two sliders, for the chosen minimum and maximum, each under a line that shows its bound. */
export function RangeEditor({
  look,
  group,
  bounds,
  level,
  actions,
}: {
  look: FilterLook;
  group: FilterGroup;
  bounds: FilterBounds;
  level: FilterLevel;
  actions: RangeActions;
}) {
  const { width } = useWindowDimensions();
  const selected = selectedBounds(group)!;
  const withFields = look.rangeEditor === 'fields';
  return (
    <View style={withFields ? styles.fieldsEditor : styles.textsEditor}>
      {BOUNDS.map((bound) => (
        <View key={bound} style={withFields ? styles.centred : undefined}>
          {withFields ? (
            <View style={styles.fieldLine}>
              <Text style={styles.fieldCaption}>{boundCaption(look, bound)}</Text>
              <BoundField
                caption={boundCaption(look, bound)}
                value={selected[bound]}
                onType={(text) => actions.onType(bound, text)}
              />
            </View>
          ) : (
            <View style={styles.textLine}>
              <Text style={styles.smallText}>{boundCaption(look, bound)}</Text>
              <Text style={styles.smallText} testID={`${bound}-value`}>
                {String(selected[bound])}
              </Text>
            </View>
          )}
          <ValueSlider
            accessibilityLabel={`${boundCaption(look, bound)} slider`}
            width={sliderWidth(look, width, level)}
            height={withFields ? undefined : LOW_SLIDER_HEIGHT}
            minimumValue={leadingInteger(String(bounds.min))}
            maximumValue={leadingInteger(String(bounds.max))}
            step={1}
            value={leadingInteger(String(selected[bound]))}
            accent={look.accent}
            onValueChange={(value) => actions.onSlide(bound, Math.round(value))}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Shows what was typed while the bound is still the one that typing left (an empty text or 0
 * leave it unchanged), and the bound itself once a slider has moved it.
 */
function BoundField({
  caption,
  value,
  onType,
}: {
  caption: string;
  value: number | string;
  onType: (text: string) => void;
}) {
  const [draft, setDraft] = useState<{ text: string; bound: string } | null>(null);
  const shown = draft && draft.bound === String(value) ? draft.text : String(value);
  return (
    <TextInput
      accessibilityLabel={caption}
      value={shown}
      keyboardType="numeric"
      onChangeText={(text) => {
        const typed = leadingInteger(text);
        const changes = !Number.isNaN(typed) && typed !== 0;
        setDraft({ text, bound: changes ? String(typed) : String(value) });
        onType(text);
      }}
      style={styles.field}
    />
  );
}

const styles = StyleSheet.create({
  fieldsEditor: { alignItems: 'center', paddingTop: 16, gap: 8 },
  textsEditor: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { alignItems: 'center' },
  fieldLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fieldCaption: { color: Theme.DARK_GRAY, fontSize: 14 },
  field: {
    width: 70,
    textAlign: 'right',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.MID_GRAY,
    paddingVertical: 4,
    color: Theme.DARK_GRAY,
  },
  textLine: { width: 150, flexDirection: 'row', justifyContent: 'space-between' },
  smallText: { color: Theme.DARK_GRAY, fontSize: 12 },
});
