/*
 * Lets the user confirm a mobile number by typing a code, which is sent to the backend as soon as
 * it has the full length. On entering, the scene may instead move straight on to the skip target
 * in its route options. Those options also decide whether a skip link is drawn and who closes the
 * scene after success: the scene itself, or the opener when a success target is given. The login
 * slice supplies the token, the profile and the time of the last resend, while the typed code and
 * the messages stay in local state.
 */
import { useEffect, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { sendOtp, verifyOtp } from '@/backend/api';
import { useSceneNavigator, type SceneProps } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setResendOtp, skipOtp, verifyPhone } from '@/state/login';
import { failureText } from '@/ui/failureText';
import { LoadingView } from '@/ui/loading';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';
import { useOnEntering } from '@/ui/useOnEntering';

import { isCompleteCode, RESENT_TEXT, resendWait, showsResend, skipsOnEntry } from './otpLogic';

/**
 * The route may be missing; there is then no skip target, and a verified code leads to splash.
 */
export function OtpScreen({ route }: Partial<SceneProps<'otp'>>) {
  const { openScene } = useSceneNavigator();
  const options = route?.params;
  const dispatch = useAppDispatch();
  const session = useLoginSlice();
  const apiToken = session.api_token ?? '';
  const [otp, setOtp] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  // Turns false after a successful resend and is not raised again, so within this mount the link
  // stays hidden even once the wait is over. A later mount starts at true and depends on the
  // stored time alone.
  const [resendVisible, setResendVisible] = useState(true);
  // The clock as of the last redraw; a timer moves it on when the wait for a new code ends.
  const [now, setNow] = useState(() => Date.now());

  // Without a skip target this does nothing and the user stays here, even when the entry rule says
  // to move on.
  const _takeSkip = () => {
    if (options?.skip) openScene(options.skip, undefined, options.skipOptions?.type);
  };

  // Whether to move on is decided once, on entering.
  useOnEntering(() => {
    const profile = session.login_data?.profile;
    if (skipsOnEntry(Boolean(options?.sticky), session.skip_otp, profile)) _takeSkip();
  });

  // Time passing does not redraw a component, so a timer does it when the wait ends. A code resent
  // at 10:00 and a scene opened at 10:02 give a wait of 180,000 ms. The cleanup drops the timer on
  // unmount or when a newer resend time replaces the old one.
  useEffect(() => {
    // The clock is read afresh because the now state may be old: opened at 10:00 with a resend at
    // 10:03, it would give eight minutes instead of five.
    const wait = resendWait(session.resend_otp_sent, Date.now());
    if (wait === 0) return;
    const timer = setTimeout(() => setNow(Date.now()), wait);
    return () => clearTimeout(timer);
  }, [session.resend_otp_sent]);

  // The code comes as an argument because the otp state still holds the previous text during the
  // handler that calls this.
  const _verify = (code: string) => {
    setLoading(true);
    verifyOtp(apiToken, code).then(
      () => {
        // The store is marked verified before any scene change, so whatever opens next already
        // reads the new state.
        dispatch(verifyPhone());
        // With a success target the opener, seeing the number verified, removes this scene.
        if (!options?.successTo) openScene('splash', undefined, 'reset');
      },
      (failure: unknown) => {
        // The form was replaced by the loading view, but the code lives in this component's state,
        // so it is back in the field beside the reason.
        setLoading(false);
        setError(failureText(failure));
      },
    );
  };

  const _handleChange = (code: string) => {
    setOtp(code);
    setError('');
    // The length must match exactly. After a refused code, deleting one character and typing
    // another reaches eight again and sends a new request; a ninth character sends nothing.
    if (isCompleteCode(code)) {
      Keyboard.dismiss();
      _verify(code);
    }
  };

  const _resend = () => {
    sendOtp(apiToken).then(
      () => {
        // The stored time outlasts this scene and keeps the link hidden on the next visit. A
        // failed request skips all three steps, so the link stays and no message appears.
        dispatch(setResendOtp());
        setSuccess(RESENT_TEXT);
        setResendVisible(false);
      },
      () => undefined,
    );
  };

  const _skip = () => {
    // The skip is remembered before leaving, so a later entry that is not sticky moves on at once.
    dispatch(skipOtp());
    _takeSkip();
  };

  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (loading) return <LoadingView />;

  return (
    <ScrollView contentContainerStyle={styles.screen} keyboardShouldPersistTaps="handled">
      <View style={styles.top}>
        <Text style={styles.heading}>Verify Your Mobile Number</Text>
        <Text style={styles.centred}>{session.login_data?.profile?.mobile}</Text>
        <TextInput
          placeholder="OTP"
          keyboardType="numeric"
          value={otp}
          onChangeText={_handleChange}
          style={styles.code}
          placeholderTextColor={TextShade.MID_GRAY}
        />
        <Text style={[styles.centred, styles.error]}>{error}</Text>
        <Text style={[styles.centred, styles.success]}>{success}</Text>
        {showsResend(resendVisible, session.resend_otp_sent, now) ? (
          <Text style={[styles.centred, styles.link]} accessibilityRole="link" onPress={_resend}>
            Resend OTP
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Text style={styles.note}>
          Note: You will not be able to make an appointment before verifying your mobile number.
          Please verify your mobile number before you proceed to use the application
        </Text>
        {options?.skip ? (
          <Text style={[styles.note, styles.link]} accessibilityRole="link" onPress={_skip}>
            Skip it for now &gt;
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow the content fills a tall screen, so space-between pushes the note to the bottom,
 * and a short screen can still scroll.
 */
const styles = StyleSheet.create({
  screen: {
    flexGrow: 1,
    justifyContent: 'space-between',
    padding: 24,
    backgroundColor: Theme.WHITE,
  },
  top: { alignItems: 'stretch', gap: 10 },
  heading: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: Theme.DARK_GRAY },
  centred: { textAlign: 'center', color: Theme.DARK_GRAY },
  code: {
    fontSize: 28,
    textAlign: 'center',
    color: Theme.DARK_GRAY,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
    paddingVertical: 8,
  },
  error: { color: TextShade.PRIMARY_COLOR },
  success: { color: TextShade.SECONDARY_COLOR },
  link: { color: TextShade.PRIMARY_COLOR, minHeight: MIN_TARGET, textAlignVertical: 'center' },
  bottom: { gap: 8, marginTop: 24 },
  note: { textAlign: 'center', fontSize: 12, color: TextShade.MID_GRAY },
});
