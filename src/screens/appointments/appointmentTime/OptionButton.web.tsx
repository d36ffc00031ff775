import { type ChangeEvent, useRef } from 'react';
import { View } from 'react-native';

import { malaysianClock, malaysianDayKey } from '@/ui/dateTime';

import { chosenDay } from './appointmentTimeLogic';
import { type OptionButtonProps, OptionLook, optionStyles } from './OptionLook';

const pad = (value: number) => String(value).padStart(2, '0');

/** The value the date-time field shows for an option, on Malaysia's clock: "2024-01-02T15:30". */
function fieldValue(option: Date | null): string {
  if (!option) return '';
  const { hours, minutes } = malaysianClock(option);
  return `${malaysianDayKey(option)}T${pad(hours)}:${pad(minutes)}`;
}

const FIELD = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/**
 * An offered time, chosen in the browser's own date and time picker, whose day and time are
 * Malaysia's, where the viewing happens. The field lies invisible over the option's look, so a
 * click on the option opens the picker.
 */
export function OptionButton({ option, label, onDate, onTime }: OptionButtonProps) {
  const field = useRef<HTMLInputElement>(null);

  const showPicker = () => {
    try {
      field.current?.showPicker();
    } catch {
      // Without a picker the field still takes a typed date and time.
    }
  };

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const parts = FIELD.exec(event.target.value);
    if (!parts) return;
    const [, year, month, day, hours, minutes] = parts.map(Number);
    const chosen = chosenDay(year, month, day, new Date());
    if (!chosen) return;
    onDate(chosen);
    onTime(hours, minutes);
  };

  return (
    <View style={optionStyles.target}>
      <View aria-hidden>
        <OptionLook label={label} />
      </View>
      <input
        ref={field}
        type="datetime-local"
        aria-label={label}
        min={`${malaysianDayKey(new Date())}T00:00`}
        value={fieldValue(option)}
        onClick={showPicker}
        onChange={onChange}
        style={cover}
      />
    </View>
  );
}

const cover = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  margin: 0,
} as const;
