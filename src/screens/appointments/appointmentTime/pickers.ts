import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

/**
 * The platform's date and time dialogs as promises: each resolves with the chosen value, or
 * null when the dialog is dismissed or fails.
 */
function pick(mode: 'date' | 'time', minimumDate?: Date): Promise<Date | null> {
  return new Promise((resolve) => {
    try {
      DateTimePickerAndroid.open({
        mode,
        value: new Date(),
        minimumDate,
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onNeutralButtonPress: () => resolve(null),
        onError: () => resolve(null),
      });
    } catch {
      resolve(null);
    }
  });
}

export const pickDate = (minimumDate: Date) => pick('date', minimumDate);

export const pickTime = () => pick('time');
