import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ModalOverlay, type ModalOverlayProps } from './ModalOverlay';
import { TextShade, Theme } from './theme';

/** The small centred box of a notice: its title, its message and the controls under them. */
export function NoticeBox({
  title,
  message,
  titleIsHeading = false,
  children,
  ...overlay
}: Omit<ModalOverlayProps, 'boxStyle'> & {
  title?: string;
  message?: string;
  titleIsHeading?: boolean;
  children: ReactNode;
}) {
  return (
    <ModalOverlay {...overlay} boxStyle={styles.box}>
      <Text style={styles.title} accessibilityRole={titleIsHeading ? 'header' : undefined}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </ModalOverlay>
  );
}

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
    <NoticeBox
      visible={visible}
      label={title ?? message ?? closeLabel}
      onClose={onClose}
      role="alert"
      title={title}
      message={message}
    >
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.button}>
        <Text style={styles.buttonLabel}>{closeLabel}</Text>
      </Pressable>
    </NoticeBox>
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
