import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { Theme } from '@/ui/theme';

export interface OptionButtonProps {
  index: number;
  option: Date | null;
  label: string;
  /** A day was chosen: the option becomes that day at midnight. */
  onDate: (day: Date) => void;
  /** A time was chosen for the day just set. */
  onTime: (hours: number, minutes: number) => void;
}

/** The calendar look of an option: a pill outline, the label on the left, a calendar icon. */
export function OptionLook({ label }: { label: string }) {
  return (
    <View style={styles.pill}>
      <View style={styles.half}>
        <Text style={styles.label} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View style={[styles.half, styles.right]}>
        <AppIcon name="icon_calendar" size={20} color={OUTLINE} />
      </View>
    </View>
  );
}

const OUTLINE = '#5a595e';

export const optionStyles = StyleSheet.create({
  // The outline is 40 high; the touch target around it is taller.
  target: { paddingVertical: 4, marginHorizontal: 20, marginVertical: 4 },
});

const styles = StyleSheet.create({
  pill: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: OUTLINE,
    borderRadius: 20,
  },
  half: { flex: 1, paddingLeft: 20 },
  right: { alignItems: 'flex-end', paddingRight: 15 },
  label: { color: Theme.DARK_GRAY, fontSize: 13 },
});
