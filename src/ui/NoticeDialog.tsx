/*
 * Puts a title, a message and controls in a small box over the dimmed screen. `NoticeBox` passes
 * its remaining props on to `ModalOverlay`; `NoticeDialog` fills the box with one button, and that
 * button and the back key both run `onClose`. Nothing here hides the box: it stays until the
 * caller turns `visible` off.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { FilledButton } from './controls';
import { ModalOverlay, type ModalOverlayProps } from './ModalOverlay';
import { TextShade, Theme } from './theme';
import { MIN_TARGET } from './touchTarget';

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
  // The label falls through only on null or undefined, so a notice without a title is named by its
  // message. `closesOnTapOutside` is not passed and keeps its default of false.
  return (
    <NoticeBox
      visible={visible}
      label={title ?? message ?? closeLabel}
      onClose={onClose}
      role="alert"
      title={title}
      message={message}
    >
      <FilledButton
        label={closeLabel}
        fill={TextShade.PRIMARY_COLOR}
        onPress={onClose}
        style={styles.button}
        labelStyle={styles.buttonLabel}
      />
    </NoticeBox>
  );
}

/**
 * With 16 of padding, 188 of the 220 height is left, and `space-between` spreads the contents over
 * it.
 */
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
  button: { borderRadius: MIN_TARGET / 2, paddingHorizontal: 24 },
  buttonLabel: { fontWeight: 'bold' },
});
