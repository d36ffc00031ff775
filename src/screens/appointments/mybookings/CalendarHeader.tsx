/*
 * Draws the month's title between two arrow buttons, with the weekday names below. It keeps no
 * month of its own: a press only reports a step through `onStep`, and the title changes when the
 * parent passes a new `month`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { IconButton } from '@/ui/controls';
import { monthTitle } from '@/ui/dateTime';
import { Theme } from '@/ui/theme';

import type { CalendarMonth } from './monthGrid';

export const WEEKDAY_HEADING = '#00478E';
/**
 * The order has to match the weeks of the grid, which start on Sunday. The names also serve as
 * React keys, so they must differ from one another.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The calendar's header: "January 2024" between named month steps, then the weekdays from Sunday. */
export function CalendarHeader({
  month,
  onStep,
}: {
  /**
   * The month counts from 1: year 2030 with month 1 reads "January 2030".
   */
  month: CalendarMonth;
  /** Called with -1 for the month before, 1 for the month after. */
  onStep: (count: number) => void;
}) {
  const title = monthTitle(month.year, month.month);
  return (
    <View>
      <View style={styles.bar}>
        <IconButton
          label="Previous month"
          icon="icon_chevron_left"
          size={26}
          onPress={() => onStep(-1)}
        />
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <IconButton
          label="Next month"
          icon="icon_chevron_right"
          size={26}
          onPress={() => onStep(1)}
        />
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

/**
 * Each weekday has `flex: 1`, as the day squares do, so the seven headings line up with the
 * columns under them.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 16, fontWeight: 'bold', color: Theme.DARK_GRAY },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 6 },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, color: WEEKDAY_HEADING },
});
