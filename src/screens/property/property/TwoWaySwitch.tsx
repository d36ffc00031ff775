/*
 * Draws two joined halves of which one is selected, and tells the parent when the other is tapped.
 * The component keeps the selected side itself: a tap goes through choose, which updates the side
 * and then calls the callback for it. Both halves come from one helper, so they differ in caption,
 * side and rounded corners alone.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TextShade, Theme } from '@/ui/theme';
import { slopFor } from '@/ui/touchTarget';

export type SwitchSide = 'left' | 'right';

const HEIGHT = 30;
// The pill stays 30 high; its touch reaches the smallest target above and below it.
const SLOP = slopFor({ height: HEIGHT });

/** A pill of two captions; the active side is filled and cannot be chosen again. */
export function TwoWaySwitch({
  leftLabel,
  rightLabel,
  active = 'left',
  onLeft,
  onRight,
}: {
  leftLabel: string;
  rightLabel: string;
  active?: SwitchSide;
  onLeft?: () => void;
  onRight?: () => void;
}) {
  // active counts at mounting only; a later change of the prop does not move the pill.
  const [side, setSide] = useState<SwitchSide>(active);
  const choose = (next: SwitchSide) => {
    setSide(next);
    // Both callbacks are optional, and a side without one still becomes selected.
    (next === 'left' ? onLeft : onRight)?.();
  };
  const half = (which: SwitchSide, label: string) => {
    // One flag drives the fill, the disabled press and the state told to screen readers, so these
    // cannot disagree.
    const on = side === which;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ selected: on, disabled: on }}
        disabled={on}
        onPress={() => choose(which)}
        hitSlop={SLOP}
        style={[styles.half, which === 'left' ? styles.left : styles.right, on && styles.on]}
      >
        <Text style={[styles.label, on && styles.labelOn]}>{label}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.pill}>
      {half('left', leftLabel)}
      {half('right', rightLabel)}
    </View>
  );
}

/**
 * The corner radius of 15 is half of HEIGHT, which rounds the ends fully; change them together.
 * The right half has no left border, so the middle shows a single line.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', marginHorizontal: 15, marginVertical: 10 },
  half: {
    flex: 1,
    height: HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Theme.PRIMARY_COLOR,
    backgroundColor: Theme.WHITE,
  },
  left: { borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  right: { borderTopRightRadius: 15, borderBottomRightRadius: 15, borderLeftWidth: 0 },
  on: { backgroundColor: TextShade.PRIMARY_COLOR },
  label: { fontSize: 13, color: TextShade.PRIMARY_COLOR },
  labelOn: { color: Theme.WHITE },
});
