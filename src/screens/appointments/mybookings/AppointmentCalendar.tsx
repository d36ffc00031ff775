import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { BuyerAppointmentRecord } from '@/backend/records';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { CalendarHeader } from './CalendarHeader';
import {
  type CalendarDay,
  type CalendarMonth,
  dayLabel,
  type DayCell,
  malaysianToday,
  monthOf,
  monthWeeks,
  stepMonth,
} from './monthGrid';
import { monthSwipe } from './monthSwipe';
import { eventDays } from './myAppointmentsLogic';

const DAY_CIRCLE = 'rgb(61,89,188)';
const WEEK_LINE = '#e9e9e9';
const TEST_ID = 'appointment-calendar';
// The web build drops the selected state of a button, so there the day's name tells it.
const SELECTION_IN_NAME = Platform.OS === 'web';

/** The month calendar over the appointments: their days marked, weeks from Sunday. */
export function AppointmentCalendar({
  list,
  selected,
  onDateSelect,
}: {
  list: BuyerAppointmentRecord[];
  /** The chosen day ("2024-01-02"), drawn in the circle. */
  selected?: string;
  onDateSelect: (day: CalendarDay) => void;
}) {
  // Opens on the month of today in Malaysia, where the viewings happen.
  const [today] = useState(() => malaysianToday(new Date()));
  const [shown, setShown] = useState<CalendarMonth>(() => monthOf(today));
  const marked = useMemo(() => new Set(eventDays(list)), [list]);
  const weeks = useMemo(
    () => monthWeeks(shown, { today: today.dateString, selected, marked }),
    [shown, today, selected, marked],
  );

  const [swipe] = useState(() =>
    monthSwipe((count) => setShown((month) => stepMonth(month, count))),
  );

  const choose = (day: CalendarDay) => {
    if (swipe.endsSwipe()) return;
    // A day of the month before or after brings its month into view.
    setShown(monthOf(day));
    onDateSelect(day);
  };

  return (
    <View testID={TEST_ID} style={styles.calendar} {...swipe.handlers}>
      <CalendarHeader month={shown} onStep={(count) => setShown(stepMonth(shown, count))} />
      {weeks.map((week) => (
        <View key={week[0].day.dateString} style={styles.week}>
          {week.map((cell) => (
            <DaySquare
              key={cell.day.dateString}
              cell={cell}
              onPressIn={swipe.touched}
              onPress={choose}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function DaySquare({
  cell,
  onPressIn,
  onPress,
}: {
  cell: DayCell;
  onPressIn: () => void;
  onPress: (day: CalendarDay) => void;
}) {
  const filled = cell.today || cell.selected;
  return (
    <Pressable
      testID={`${TEST_ID}.day_${cell.day.dateString}`}
      accessibilityRole="button"
      accessibilityLabel={dayLabel(cell, { withSelection: SELECTION_IN_NAME })}
      accessibilityState={{ selected: cell.selected }}
      onPressIn={onPressIn}
      onPress={() => onPress(cell.day)}
      style={styles.square}
    >
      <View style={[styles.circle, filled && styles.filled]}>
        <Text
          style={[
            styles.number,
            !cell.inMonth && styles.otherMonth,
            filled && styles.onCircle,
            cell.today && styles.today,
          ]}
        >
          {cell.day.day}
        </Text>
        {cell.marked ? <View style={[styles.dot, filled && styles.dotOnCircle]} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // On the web a text selection ends the gesture it began in, so a swipe must select nothing;
  // react-native-web takes `userSelect` on a view, which React Native's view style does not list.
  calendar: {
    backgroundColor: Theme.WHITE,
    paddingHorizontal: 5,
    paddingBottom: 8,
    userSelect: 'none',
  } as ViewStyle,
  week: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: WEEK_LINE,
  },
  square: {
    flex: 1,
    minWidth: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: DAY_CIRCLE },
  number: { fontSize: 16, color: Theme.DARK_GRAY },
  // The days of the months around the shown one; they still have to be read.
  otherMonth: { color: TextShade.MID_GRAY },
  onCircle: { color: Theme.WHITE },
  today: { fontWeight: 'bold' },
  dot: {
    position: 'absolute',
    bottom: 3,
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: Theme.PRIMARY_COLOR,
  },
  dotOnCircle: { backgroundColor: Theme.WHITE },
});
