import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Theme } from './theme';

const ignore = () => undefined;

export interface ModalOverlayProps {
  visible: boolean;
  /** The dialog's name, read when it opens. */
  label: string;
  onClose: () => void;
  closesOnTapOutside?: boolean;
  outsideTestID?: string;
  boxStyle?: StyleProp<ViewStyle>;
  role?: 'alert';
  /** A box of texts alone is read as one message; a box with controls lets each be reached. */
  readAsOne?: boolean;
  children: ReactNode;
}

/**
 * A white box over the dimmed screen, a dialog named by `label`. The back key closes it; a tap
 * outside the box closes it only with `closesOnTapOutside`, and a tap on the box itself never
 * counts as one outside it.
 */
export function ModalOverlay({
  visible,
  label,
  onClose,
  closesOnTapOutside = false,
  outsideTestID,
  boxStyle,
  role,
  readAsOne = false,
  children,
}: ModalOverlayProps) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={label}
    >
      <Pressable
        style={styles.overlay}
        onPress={closesOnTapOutside ? onClose : undefined}
        accessible={false}
        testID={outsideTestID}
      >
        <Pressable
          style={[styles.box, boxStyle]}
          onPress={ignore}
          accessible={readAsOne}
          accessibilityRole={role}
        >
          {children}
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
  box: { backgroundColor: Theme.WHITE },
});
