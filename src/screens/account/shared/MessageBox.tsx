import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/theme';

/** A small modal box with a bold title and a centred text; a tap outside it closes it. */
export function MessageBox({
  visible,
  title,
  text,
  onClose,
}: {
  visible: boolean;
  title: string;
  text: string;
  onClose: () => void;
}) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <Pressable style={styles.overlay} onPress={onClose} testID="dialog-outside">
        {/* A tap on the box itself must not count as a tap outside it. */}
        <Pressable style={styles.box} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: { width: 260, padding: 20, gap: 10, borderRadius: 8, backgroundColor: Theme.WHITE },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', color: Theme.DARK_GRAY },
  text: { textAlign: 'center', color: Theme.DARK_GRAY },
});
