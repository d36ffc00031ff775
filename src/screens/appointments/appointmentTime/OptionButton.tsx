import { Pressable } from 'react-native';

import { chosenDay, malaysianTodayForPicker } from './appointmentTimeLogic';
import { type OptionButtonProps, OptionLook, optionStyles } from './OptionLook';
import { pickDate, pickTime } from './pickers';

/**
 * An offered time, chosen in the platform's date dialog and then its time dialog. The day and
 * time the user reads on them are Malaysia's, where the viewing happens.
 */
export function OptionButton({ label, onDate, onTime }: OptionButtonProps) {
  const showPicker = async () => {
    const now = new Date();
    const picked = await pickDate(malaysianTodayForPicker(now));
    const day =
      picked && chosenDay(picked.getFullYear(), picked.getMonth() + 1, picked.getDate(), now);
    if (!day) return;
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
