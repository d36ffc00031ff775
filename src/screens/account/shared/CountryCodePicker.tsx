/*
 * Draws the calling codes it is given as a drop-down and reports the chosen one as a string; it
 * keeps no selection itself, so the parent must pass the new code back in through value.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { choiceText, type CountryCallingCode } from './countryData';

/** The calling-code drop-down; its value is the code, "+60" for Malaysia. */
export function CountryCodePicker({
  countries,
  value,
  onChange,
}: {
  countries: CountryCallingCode[];
  /**
   * Identifies a code, not a country: countries may share one, so the items are keyed by label
   * instead.
   */
  value: string;
  onChange: (code: string) => void;
}) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(code) => onChange(String(code))}
      style={styles.picker}
      accessibilityLabel="Country code"
      testID="country-code"
    >
      {countries.map((entry) => (
        <Picker.Item key={entry.label} label={choiceText(entry)} value={entry.code} />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: {
    width: 130,
    minHeight: MIN_TARGET,
    color: Theme.DARK_GRAY,
    backgroundColor: 'transparent',
  },
});
