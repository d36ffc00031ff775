import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { monthTitle } from '@/ui/dateTime';
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import type { CalendarMonth } from './monthGrid';

export const WEEKDAY_HEADING = '#00478E';
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The calendar's header: "January 2024" between named month steps, then the weekdays from Sunday. */
export function CalendarHeader({
  month,
  onStep,
}: {
  month: CalendarMonth;
  /** Called with -1 for the month before, 1 for the month after. */
  onStep: (count: number) => void;
}) {
  const title = monthTitle(month.year, month.month);
  return (
    <View>
      <View style={styles.bar}>
        <MonthStep label="Previous month" icon="icon_chevron_left" onPress={() => onStep(-1)} />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <MonthStep label="Next month" icon="icon_chevron_right" onPress={() => onStep(1)} />
      </View>
      <View style={styles.weekdays}>
        {WEEKDAYS.map((weekday) => (
          <Text key={weekday} style={styles.weekday}>
            {weekday}
          </Text>
        ))}
      </View>
    </View>
  );
}

function MonthStep({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'icon_chevron_left' | 'icon_chevron_right';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.step}
    >
      <AppIcon name={icon} size={26} color={Theme.DARK_GRAY} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  step: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: 'bold', color: Theme.DARK_GRAY },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: WEEKDAY_HEADING },
});
