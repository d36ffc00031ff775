import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { resetPassword } from '@/backend/api';
import { goBack } from '@/shell/navigation';
import { BackdropScreen, HintText, PillButton } from '@/ui/controls';
import { LoadingView } from '@/ui/feedback';
import { Theme } from '@/ui/theme';

import { UnderlinedInput } from '../shared/UnderlinedInput';

/** Asks the backend to mail a password-reset link; the new password is never set here. */
export function ResetPasswordScreen() {
  const [loading, setLoading] = useState(false);
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  const _handleSubmit = () => {
    setLoading(true);
    resetPassword(email).then(
      () => {
        setLoading(false);
        setSent(true);
      },
      // Whatever the reason, the form simply comes back with the address still in it.
      () => setLoading(false),
    );
  };

  const _closeDialog = () => {
    setSent(false);
    goBack();
  };

  return (
    <BackdropScreen>
      {loading ? (
        <LoadingView />
      ) : (
        <View style={styles.form}>
          <Text style={styles.heading}>Enter your email</Text>
          <UnderlinedInput
            placeholder="Your Email"
            keyboardType="email-address"
            autoCorrect={false}
            value={email}
            onChangeText={setEmail}
          />
          <PillButton label="Reset Password" onPress={_handleSubmit} />
          <HintText text="Detailed instruction will be sent to your email" align="center" />
        </View>
      )}
      <SentDialog visible={sent} onClose={_closeDialog} />
    </BackdropScreen>
  );
}

/** Closes, like any modal box, by a tap outside it or by the back key. */
function SentDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.overlay} onPress={onClose} testID="dialog-outside">
        {/* A tap on the box itself must not count as a tap outside it. */}
        <Pressable style={styles.dialog} accessibilityRole="alert" onPress={() => undefined}>
          <Text style={styles.dialogTitle}>Mail has been sent!</Text>
          <Text style={styles.dialogText}>Check your mail box to reset your password</Text>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  form: { width: 300, alignItems: 'center', gap: 6 },
  heading: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: Theme.DARK_GRAY },
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  dialog: {
    width: 260,
    padding: 20,
    gap: 10,
    borderRadius: 8,
    backgroundColor: Theme.WHITE,
  },
  dialogTitle: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', color: Theme.DARK_GRAY },
  dialogText: { textAlign: 'center', color: Theme.DARK_GRAY },
});
