import { useEffect, useMemo, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { sidewaysGesture } from './sidewaysGesture';

import {
  claimsSlide,
  pressOutcome,
  restingOffset,
  slideOffset,
  type SlideMoment,
} from './swipeRules';

/** The web has no native side to hand the animation to. */
const useNativeDriver = Platform.OS !== 'web';
const SETTLE_MS = 180;

/** Handlers for the panel's control: taking keyboard focus uncovers the panel it sits in. */
export interface PanelFocus {
  onFocus: () => void;
  onBlur: () => void;
}

/** The row's slide, kept outside rendering: a gesture lives across renders. */
function slidingRow(panelWidth: number) {
  const offset = new Animated.Value(0);
  const slide: SlideMoment = { moving: false, endedAt: 0, pressedSince: true, open: false };
  let onPress = () => {};

  const settle = (to: number) => {
    slide.open = to !== 0;
    Animated.timing(offset, { toValue: to, duration: SETTLE_MS, useNativeDriver }).start();
  };
  const rest = () => (slide.open ? -panelWidth : 0);
  // The slide ends when the finger lifts; the row settles on its own after that.
  const release = (dx: number, vx: number) => {
    Object.assign(slide, { moving: false, endedAt: Date.now() });
    settle(restingOffset(slideOffset(rest(), dx, panelWidth), vx, panelWidth));
  };

  const handlers = sidewaysGesture({
    claims: ({ dx, dy }) => claimsSlide(dx, dy),
    grant: () => {
      Object.assign(slide, { moving: true, pressedSince: false });
    },
    move: ({ dx }) => offset.setValue(slideOffset(rest(), dx, panelWidth)),
    end: ({ dx, vx }) => release(dx, vx),
  });

  return {
    offset,
    handlers,
    focus: { onFocus: () => settle(-panelWidth), onBlur: () => settle(0) },
    pressIn: () => {
      slide.pressedSince = true;
    },
    press: () => {
      const outcome = pressOutcome(slide, Date.now());
      if (outcome === 'close') settle(0);
      else if (outcome === 'press') onPress();
    },
    pressWith: (handler: () => void) => {
      onPress = handler;
    },
  };
}

/**
 * A pressable row that slides left, only left, to uncover a panel of `panelWidth` behind its right
 * end. The panel stays in the accessibility tree while covered, so a screen reader reaches its
 * control without sliding.
 */
export function SwipeRow({
  panelWidth,
  renderPanel,
  onPress,
  testID,
  children,
}: {
  panelWidth: number;
  renderPanel: (focus: PanelFocus) => ReactNode;
  onPress: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const row = useMemo(() => slidingRow(panelWidth), [panelWidth]);
  useEffect(() => row.pressWith(onPress), [row, onPress]);

  return (
    <View testID={testID} style={styles.row}>
      <View style={[styles.panel, { width: panelWidth }]}>{renderPanel(row.focus)}</View>
      <Animated.View style={{ transform: [{ translateX: row.offset }] }} {...row.handlers}>
        <Pressable accessibilityRole="button" onPressIn={row.pressIn} onPress={row.press}>
          {children}
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  panel: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
});
