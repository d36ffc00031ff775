/*
 * Collects the current password in a notice box and hands it to the caller. The caller owns
 * visibility: Continue passes the text on without calling onClose, so the caller must lower
 * visible in both callbacks. The typed text is held here and emptied on either way out.
 */
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { FilledButton } from '@/ui/controls';
import { NoticeBox } from '@/ui/NoticeDialog';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** Asks for the password in use before the password field opens for a new one. */
export function CurrentPasswordDialog({
  visible,
  onContinue,
  onClose,
}: {
  visible: boolean;
  /**
   * Receives a text of at least one character; whether it is the right password is not checked
   * here.
   */
  onContinue: (currentPassword: string) => void;
  onClose: () => void;
}) {
  // The component can stay mounted while hidden, so this state would otherwise survive to the next
  // opening.
  const [typed, setTyped] = useState('');
  const close = () => {
    setTyped('');
    onClose();
  };
  return (
    <NoticeBox
      visible={visible}
      label="Current password"
      onClose={close}
      closesOnTapOutside
      outsideTestID="current-password-outside"
      title="Current password"
      titleIsHeading
    >
      <TextInput
        accessibilityLabel="Current password"
        placeholder="Current password"
        placeholderTextColor={TextShade.MID_GRAY}
        value={typed}
        onChangeText={setTyped}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus
        style={styles.input}
      />
      <FilledButton
        label="Continue"
        fill={TextShade.PRIMARY_COLOR}
        onPress={() => {
          // An empty field leaves the dialog open and the caller untouched.
          if (!typed) return;
          onContinue(typed);
          setTyped('');
        }}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
    fontSize: 15,
    color: Theme.DARK_GRAY,
  },
  button: { borderRadius: MIN_TARGET / 2, paddingHorizontal: 24 },
  buttonLabel: { fontWeight: 'bold' },
});
