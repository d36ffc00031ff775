/*
 * Opens Android's date dialog from a pressable line and hands the chosen day back as text.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/**
 * Uses local date parts, because toISOString could give the neighbouring day. Months count from 0,
 * so 5 March 2024 has month 2 and becomes 2024-03-05.
 */
const dayText = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A day, YYYY-MM-DD, chosen in the platform's date dialog. */
export function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (day: string) => void;
}) {
  // A value that is not in day form, such as an empty one, opens the dialog on today. The added
  // T00:00:00 makes the text parse as local midnight, matching dayText.
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'date',
      value: /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(),
      onValueChange: (_event, date) => onChange(dayText(date)),
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={open}
      style={styles.field}
    >
      <Text style={styles.text}>{value || 'Choose a day'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: Theme.THEME_DARK_GRAY,
  },
  text: { fontSize: 14, color: Theme.DARK_GRAY },
});
