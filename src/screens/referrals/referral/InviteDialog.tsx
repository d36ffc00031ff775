/*
 * Draws the invite box and reports what the user does, while holding no state itself. The caller
 * owns the typed address and the visibility: each keystroke goes out through onChangeEmail and
 * returns as email, and the box disappears only once the caller sets visible to false. Sending,
 * sharing and closing are likewise left to the callbacks.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FilledButton } from '@/ui/controls';
import { ModalOverlay } from '@/ui/ModalOverlay';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** The box that invites a friend by e-mail or shares the user's own code. */
export function InviteDialog({
  visible,
  email,
  onChangeEmail,
  onInvite,
  onShare,
  onClose,
}: {
  visible: boolean;
  email: string;
  onChangeEmail: (text: string) => void;
  /**
   * Takes no address, so the caller sends the email value it already holds.
   */
  onInvite: () => void;
  onShare: () => void;
  /**
   * Handed to the overlay, which is set to close on a tap outside the box. The two buttons do not
   * call it, so their handlers must close the box themselves if it should go.
   */
  onClose: () => void;
}) {
  return (
    <ModalOverlay
      visible={visible}
      label="Invite Friend"
      onClose={onClose}
      closesOnTapOutside
      outsideTestID="invite-outside"
      boxStyle={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        Invite Friend
      </Text>
      <View style={styles.line} />
      <TextInput
        style={styles.input}
        placeholder="Friend Email"
        accessibilityLabel="Friend Email"
        placeholderTextColor={TextShade.MID_GRAY}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={onChangeEmail}
      />
      {/* The labels are white, so the fills are the darker shades of red and green. */}
      <FilledButton
        label="Invite Now"
        fill={TextShade.PRIMARY_COLOR}
        onPress={onInvite}
        {...dialogButton}
      />
      <FilledButton
        label="Share my code"
        fill={TextShade.SECONDARY_COLOR}
        onPress={onShare}
        {...dialogButton}
      />
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  box: { width: 300, padding: 20, borderRadius: 8, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: Theme.DARK_GRAY, textAlign: 'center' },
  line: { height: 1, backgroundColor: Theme.GRAY },
  input: {
    height: MIN_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
    color: Theme.DARK_GRAY,
    fontSize: 15,
  },
  button: { borderRadius: 4 },
  buttonLabel: { fontWeight: 'bold', fontSize: 15 },
});

/**
 * Props shared by both buttons. It reads styles as the module loads, so it must stay below them;
 * the component above uses it only when rendering, by which time it is set.
 */
const dialogButton = { style: styles.button, labelStyle: styles.buttonLabel };
