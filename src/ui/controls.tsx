import type { ReactNode } from 'react';
import {
  Platform,
  StatusBar,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppIcon, type IconName } from './AppIcon';
import { pictures } from './pictures';
import { StillPicture } from './StillPicture';
import { TextShade, Theme } from './theme';
import { MIN_TARGET } from './touchTarget';

export function LogoImage() {
  return <StillPicture source={pictures.logo} style={styles.logo} fit="contain" label="Lumo" />;
}

// The label is white, so each light fill is drawn in its darker shade.
const PILL_FILLS: Record<string, string> = {
  green: TextShade.GREEN,
  gray: Theme.DARK_GRAY,
  lightgray: TextShade.MID_GRAY,
};

export function pillFill(color?: string): string {
  return (color && PILL_FILLS[color]) || TextShade.PRIMARY_COLOR;
}

export function PillButton({
  label,
  onPress,
  color,
  testID,
}: {
  label?: string;
  onPress?: () => void;
  color?: string;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={() => onPress?.()}
      style={[styles.pill, { backgroundColor: pillFill(color) }]}
    >
      <Text style={styles.pillLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A button filled with `fill` and a white label, never lower than the smallest touch target and
 * its label centred; the screen sets its shape and the label's size.
 */
export function FilledButton({
  label,
  fill,
  onPress,
  style,
  labelStyle,
}: {
  label: string;
  fill: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.filled, style, { backgroundColor: fill }]}
    >
      <Text style={[styles.filledLabel, labelStyle]}>{label}</Text>
    </Pressable>
  );
}

/**
 * A button that shows one icon and is named by `label` alone. It is never smaller than the
 * smallest touch target, with the icon centred; `style` places it and may make it larger.
 */
export function IconButton({
  label,
  icon,
  onPress,
  size = 22,
  color = Theme.DARK_GRAY,
  style,
  disabled,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.iconButton, style]}
    >
      <AppIcon name={icon} size={size} color={color} />
    </Pressable>
  );
}

/** A hint line; `error` draws it as an error, a press makes it a link. */
export function HintText({
  text,
  align,
  style,
  onPress,
  error,
}: {
  text?: ReactNode;
  align?: string;
  style?: TextStyle;
  onPress?: () => void;
  error?: boolean;
}) {
  return (
    <Text
      onPress={onPress}
      accessibilityRole={onPress ? 'link' : undefined}
      style={[
        styles.hint,
        error && styles.error,
        onPress && styles.linkTarget,
        align === 'center' && styles.centred,
        style,
      ]}
    >
      {text}
    </Text>
  );
}

/**
 * The window's size on Android, so that the backdrop stays put while the keyboard is up. In the
 * browser the page's own box: the same size, and one the start screen's HTML, written at build
 * when there is no window, draws alike.
 */
function useBackdropSize(): { width: number | '100%'; height: number | '100%' } {
  const window = useWindowDimensions();
  return Platform.OS === 'web' ? { width: '100%', height: '100%' } : window;
}

export function BackdropScreen({ children }: { children?: ReactNode }) {
  const size = useBackdropSize();
  return (
    <View style={[styles.backdrop, size]}>
      <StatusBar hidden barStyle="light-content" backgroundColor={Theme.LIGHT_BLUE} />
      <StillPicture
        source={pictures.splash_backdrop}
        style={[styles.backdropPicture, size]}
        fit="cover"
      />
      <View style={[styles.veil, size]}>{children}</View>
    </View>
  );
}

export function FormHeading({ text }: { text?: string }) {
  return <Text style={styles.heading}>{text}</Text>;
}

export function StepDots({ total = 0, active }: { total?: number; active?: number }) {
  return (
    <View style={styles.dots}>
      {Array.from({ length: total }, (_, index) => (
        <View
          key={index}
          testID={index === active ? 'step-dot-active' : 'step-dot'}
          style={[styles.dot, index === active && styles.dotActive]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 84.73 },
  pill: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    borderRadius: 25,
    paddingVertical: 12,
    paddingHorizontal: 20,
    marginVertical: 6,
    alignItems: 'center',
  },
  pillLabel: { color: Theme.WHITE, fontWeight: 'bold', fontSize: 15 },
  iconButton: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  filledLabel: { color: Theme.WHITE },
  hint: { fontSize: 13, color: TextShade.MID_GRAY, backgroundColor: 'transparent' },
  error: { color: TextShade.PRIMARY_COLOR },
  linkTarget: { lineHeight: MIN_TARGET },
  centred: { textAlign: 'center' },
  backdrop: { backgroundColor: Theme.LIGHT_BLUE, overflow: 'hidden' },
  backdropPicture: { position: 'absolute', bottom: 0, left: 0 },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as written where there is room, never wider than the column holding it.
  heading: { fontSize: 28, color: Theme.DARK_GRAY, width: 350, maxWidth: '100%', marginBottom: 40 },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Theme.DARK_GRAY,
    marginHorizontal: 4,
  },
  dotActive: { backgroundColor: Theme.DARK_GRAY },
});
