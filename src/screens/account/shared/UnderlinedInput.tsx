import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Theme } from '@/ui/theme';

/** A text field of the backdrop forms: dark text, dark placeholder and a dark underline. */
export const UnderlinedInput = forwardRef<TextInput, TextInputProps>(function UnderlinedInput(
  { style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={Theme.DARK_GRAY}
      autoCapitalize="none"
      {...props}
      style={[styles.input, style]}
    />
  );
});

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    color: Theme.DARK_GRAY,
    borderBottomWidth: 1,
    borderBottomColor: Theme.DARK_GRAY,
    paddingVertical: 8,
    marginVertical: 6,
    fontSize: 15,
  },
});
