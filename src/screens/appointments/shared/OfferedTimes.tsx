import type { Dispatch, SetStateAction } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  atTime,
  optionLabel,
  type Options,
  withOption,
} from '../appointmentTime/appointmentTimeLogic';
import { OptionButton } from '../appointmentTime/OptionButton';

interface OfferedTimesProps {
  /** The options to offer, the first of the full three when fewer may be chosen. */
  shownOptions: (Date | null)[];
  setOptions: Dispatch<SetStateAction<Options>>;
  /** Called once a day is chosen, so a warning about missing times can go. */
  onPicked: () => void;
}

/** The buttons that choose each offered day and then its time. */
export function OfferedTimes({ shownOptions, setOptions, onPicked }: OfferedTimesProps) {
  return (
    <View style={styles.options}>
      {shownOptions.map((option, index) => (
        <OptionButton
          key={index}
          index={index}
          option={option}
          label={optionLabel(index, option)}
          onDate={(day) => {
            setOptions((current) => withOption(current, index, day));
            onPicked();
          }}
          onTime={(hours, minutes) =>
            setOptions((current) => {
              const day = current[index];
              return day ? withOption(current, index, atTime(day, hours, minutes)) : current;
            })
          }
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  options: { paddingVertical: 12 },
});
