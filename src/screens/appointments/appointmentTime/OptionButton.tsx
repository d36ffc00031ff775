/*
 * Asks for a day and then for a time, reporting each as soon as it is known. It holds no option
 * itself: the parent stores the day, and the label passed back shows it.
 */
import { Pressable } from 'react-native';

import { chosenDay, startOfDay } from './appointmentTimeLogic';
import { type OptionButtonProps, OptionLook, optionStyles } from './OptionLook';
import { pickDate, pickTime } from './pickers';

/** An offered time, chosen in the platform's date dialog and then its time dialog. */
export function OptionButton({ label, onDate, onTime }: OptionButtonProps) {
  const showPicker = async () => {
    // One reading of the clock serves both the picker's minimum and the check afterwards.
    const now = new Date();
    const picked = await pickDate(startOfDay(now));
    const day = picked && chosenDay(picked, now);
    if (!day) return;
    // Reported before the time is asked for, because onTime needs a day to apply to; a dismissed
    // time then leaves midnight.
    onDate(day);
    const time = await pickTime();
    if (time) onTime(time.getHours(), time.getMinutes());
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={showPicker}
      style={optionStyles.target}
    >
      <OptionLook label={label} />
    </Pressable>
  );
}
