import { StyleSheet, Text } from 'react-native';

import { ModalOverlay } from '@/ui/ModalOverlay';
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
    <ModalOverlay
      visible={visible}
      label={title}
      onClose={onClose}
      closesOnTapOutside
      outsideTestID="dialog-outside"
      boxStyle={styles.box}
      role="alert"
      readAsOne
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  box: { width: 260, padding: 20, gap: 10, borderRadius: 8 },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', color: Theme.DARK_GRAY },
  text: { textAlign: 'center', color: Theme.DARK_GRAY },
});
