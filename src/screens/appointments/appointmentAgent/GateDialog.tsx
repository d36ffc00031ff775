import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalOverlay } from '@/ui/ModalOverlay';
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
  texts: GateDialogTexts | null;
  onButton: () => void;
  onClose: () => void;
}) {
  return (
    <ModalOverlay
      visible={visible}
      label={texts?.title ?? ''}
      onClose={onClose}
      closesOnTapOutside
      outsideTestID="gate-outside"
      boxStyle={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        {texts?.title}
      </Text>
      <Text style={styles.message}>{texts?.message}</Text>
      <Pressable accessibilityRole="button" onPress={onButton} style={styles.target}>
        <View style={styles.button}>
          <Text style={styles.buttonLabel}>{texts?.button}</Text>
        </View>
      </Pressable>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 200,
    height: 220,
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: Theme.DARK_GRAY },
  message: { textAlign: 'center', color: Theme.DARK_GRAY },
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
