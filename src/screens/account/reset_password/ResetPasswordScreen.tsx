/*
 * Sends the typed address to the backend and, once that succeeds, shows a confirmation whose
 * closing leaves the screen. While the request runs, the loading view replaces the form; a failure
 * brings the form back without a message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { resetPassword } from '@/backend/api';
import { useSceneNavigator } from '@/navigation';
import { BackdropScreen, HintText, PillButton } from '@/ui/controls';
import { LoadingView } from '@/ui/loading';
import { Theme } from '@/ui/theme';

import { MessageBox } from '../shared/MessageBox';
import { UnderlinedInput } from '../shared/UnderlinedInput';

/** Asks the backend to mail a password-reset link; the new password is never set here. */
export function ResetPasswordScreen() {
  const { goBack } = useSceneNavigator();
  const [loading, setLoading] = useState(false);
  // Kept at screen level because the input is unmounted during loading and would otherwise return
  // empty.
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);

  // The address goes out as typed, even when empty. Setting loading first takes the button off the
  // screen, so it cannot be pressed again while the request is pending.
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

  // Clears the flag before leaving, so the box does not stay open should the screen remain
  // mounted.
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
      <MessageBox
        visible={sent}
        title="Mail has been sent!"
        text="Check your mail box to reset your password"
        onClose={_closeDialog}
      />
    </BackdropScreen>
  );
}

const styles = StyleSheet.create({
  form: { width: 300, alignItems: 'center', gap: 6 },
  heading: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: Theme.DARK_GRAY },
});
