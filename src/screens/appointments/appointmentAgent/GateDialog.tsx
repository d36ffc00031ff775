/*
 * Renders the gate's texts in a notice box with one button beneath them. It keeps no state: the
 * parent decides when it shows, and pressing the button and closing the box are reported through
 * separate callbacks, so pressing the button does not by itself call onClose.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NoticeBox } from '@/ui/NoticeDialog';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import type { GateDialogTexts } from './bookingGate';

/** The dialog that sends a user without a verified number to the profile or the verification. */
export function GateDialog({
  visible,
  texts,
  onButton,
  onClose,
}: {
  visible: boolean;
  /**
   * Null while the gate is open. The box is rendered even then, merely not visible, so every read
   * of the texts has to tolerate null.
   */
  texts: GateDialogTexts | null;
  onButton: () => void;
  onClose: () => void;
}) {
  return (
    <NoticeBox
      visible={visible}
      label={texts?.title ?? ''}
      onClose={onClose}
      closesOnTapOutside
      outsideTestID="gate-outside"
      title={texts?.title}
      message={texts?.message}
      titleIsHeading
    >
      <Pressable accessibilityRole="button" onPress={onButton} style={styles.target}>
        <View style={styles.button}>
          <Text style={styles.buttonLabel}>{texts?.button}</Text>
        </View>
      </Pressable>
    </NoticeBox>
  );
}

const styles = StyleSheet.create({
  // The button is 40 high; its touch target is taller.
  target: { minHeight: MIN_TARGET, justifyContent: 'center' },
  button: {
    width: 150,
    height: 40,
    borderRadius: 20,
    backgroundColor: TextShade.SECONDARY_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: Theme.WHITE, fontWeight: 'bold' },
});
