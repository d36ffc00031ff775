import { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';

import type { BuyerAppointmentRecord } from '@/backend/records';
import { dayKey } from '@/ui/dateTime';
import { TextShade, Theme } from '@/ui/theme';

import { CalendarHeader } from './CalendarHeader';
import { eventDays } from './myAppointmentsLogic';

const DAY_CIRCLE = 'rgb(61,89,188)';
const WEEK_LINE = '#e9e9e9';

// The library merges these style sheets under their dotted names.
const calendarTheme = {
  todayBackgroundColor: DAY_CIRCLE,
  todayTextColor: Theme.WHITE,
  selectedDayBackgroundColor: DAY_CIRCLE,
  selectedDayTextColor: Theme.WHITE,
  dayTextColor: Theme.DARK_GRAY,
  // The days of the months around the shown one; they still have to be read.
  textDisabledColor: TextShade.MID_GRAY,
  dotColor: Theme.PRIMARY_COLOR,
  selectedDotColor: Theme.WHITE,
  'stylesheet.calendar.main': {
    week: {
      flexDirection: 'row',
      justifyContent: 'space-around',
      paddingVertical: 4,
      borderBottomWidth: 1,
      borderBottomColor: WEEK_LINE,
    },
  },
  'stylesheet.day.basic': { todayText: { color: Theme.WHITE, fontWeight: 'bold' } },
};

/** The month calendar over the appointments: their days marked, weeks from Sunday. */
export function AppointmentCalendar({
  list,
  selected,
  onDateSelect,
}: {
  list: BuyerAppointmentRecord[];
  /** The chosen day, drawn in the circle. */
  selected?: string;
  onDateSelect: (day: DateData) => void;
}) {
  // Opens on the month of the device's today.
  const [initialDate] = useState(() => dayKey(new Date()));
  const markedDates = useMemo(() => {
    const marks: Record<string, { marked?: boolean; selected?: boolean }> = {};
    for (const day of eventDays(list)) marks[day] = { marked: true };
    if (selected) marks[selected] = { ...marks[selected], selected: true };
    return marks;
  }, [list, selected]);

  return (
    <Calendar
      testID="appointment-calendar"
      initialDate={initialDate}
      firstDay={0}
      enableSwipeMonths
      customHeader={CalendarHeader}
      markedDates={markedDates}
      onDayPress={onDateSelect}
      theme={calendarTheme as object}
      style={styles.calendar}
    />
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: Theme.WHITE, paddingBottom: 8 },
});
