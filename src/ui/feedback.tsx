/*
 * Draws the small pieces a screen uses to tell the user what is going on: waiting, lost
 * connectivity, a captioned strip and a centred notice. None of them keeps state, so the caller
 * decides when each one is mounted or visible. The notice reports back only through its close
 * callback, and all the pieces take their look from the one style sheet at the end.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon, type IconName } from './AppIcon';
import { TextShade, Theme } from './theme';

export const LOST_CONNECTIVITY_TEXT =
  'Oops! It seems your internet connectivity has been lost. Please try again';

/** Shown in place of a screen's content while it waits for the backend. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="loading">
      <ActivityIndicator size="large" color={Theme.PRIMARY_COLOR} />
    </View>
  );
}

/** The small animated picture that stands in for a send button while a request runs. */
export function LoadingPicture() {
  return (
    <View style={styles.loadingPicture} testID="loading-picture">
      <ActivityIndicator size="small" color={Theme.PRIMARY_COLOR} />
    </View>
  );
}

export function LostConnectivityView() {
  return (
    <View style={styles.fill}>
      <Text style={styles.lost}>{LOST_CONNECTIVITY_TEXT}</Text>
    </View>
  );
}

/**
 * The caption is rendered inside a Text, so a plain string takes the strip's colour and size.
 * Without an icon the caption starts at the strip's left padding; without a caption the strip
 * itself is still drawn.
 */
export function HeaderStrip({ caption, icon }: { caption?: ReactNode; icon?: IconName }) {
  return (
    <View style={styles.strip}>
      {icon ? <AppIcon name={icon} size={16} color={Theme.DARK_GRAY} /> : null}
      <Text style={styles.stripCaption}>{caption}</Text>
    </View>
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
  /**
   * Closing does not hide the dialog by itself: it stays up until the caller passes false here.
   */
  visible: boolean;
  /**
   * Doubles as the modal's accessibility label.
   */
  title?: string;
  message?: string;
  /**
   * Reached both from the button and from the modal's own close request, such as Android's back
   * button, so it cannot tell which of the two the user chose.
   */
  onClose: () => void;
  closeLabel?: string;
}) {
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.overlay}>
        <View style={styles.notice} accessibilityRole="alert">
          <Text style={styles.noticeTitle}>{title}</Text>
          <Text style={styles.noticeMessage}>{message}</Text>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.noticeButton}>
            <Text style={styles.noticeButtonLabel}>{closeLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The notice has a fixed size: 200 by 220 less 16 of padding on each side leaves 168 by 188 for
 * title, message and button together, so a longer message does not make it grow. Its button is
 * filled from TextShade because a white label sits on it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  loadingPicture: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  lost: { color: TextShade.MID_GRAY, textAlign: 'center' },
  strip: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.GRAY,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 6,
  },
  stripCaption: { color: Theme.DARK_GRAY, fontSize: 13 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    width: 200,
    height: 220,
    backgroundColor: Theme.WHITE,
    borderRadius: 8,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  noticeTitle: { fontWeight: 'bold', fontSize: 16, textAlign: 'center', color: Theme.DARK_GRAY },
  noticeMessage: { textAlign: 'center', color: Theme.DARK_GRAY },
  noticeButton: {
    backgroundColor: TextShade.PRIMARY_COLOR,
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 24,
  },
  noticeButtonLabel: { color: Theme.WHITE, fontWeight: 'bold' },
});
