import { Pressable, StyleSheet, Text } from 'react-native';

import { ModalOverlay } from './ModalOverlay';
import { TextShade, Theme } from './theme';

/** A small centred dialog; the screen acts when the user closes it. */
export function NoticeDialog({
  visible,
  title,
  message,
  onClose,
  closeLabel = 'OK',
}: {
  visible: boolean;
  title?: string;
  message?: string;
  onClose: () => void;
  closeLabel?: string;
}) {
  return (
    <ModalOverlay
      visible={visible}
      label={title ?? message ?? closeLabel}
      onClose={onClose}
      boxStyle={styles.box}
      role="alert"
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <Text style={styles.buttonLabel}>{closeLabel}</Text>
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
  button: {
    backgroundColor: TextShade.PRIMARY_COLOR,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 24,
  },
  buttonLabel: { color: Theme.WHITE, fontWeight: 'bold' },
});
