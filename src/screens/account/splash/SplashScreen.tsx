/*
 * Shows the splash and either goes on to the role choice or brings up the login form. On mounting
 * it clears the last login's outcome and, when there was no session, starts the form timer, one
 * position request and a position watch, whose fixes go into the login slice. A second effect
 * follows the token and leaves for role at most once. Signing in reads the typed fields and the
 * stored position, and the login action does its own navigation.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSceneNavigator } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setLocation } from '@/state/login';
import { clean } from '@/state/navigation';
import { login } from '@/state/session';
import { showAlert } from '@/ui/alert';
import { HintText } from '@/ui/controls';
import { TextShade, Theme } from '@/ui/theme';

import { LoginFields, useCredentials } from '../shared/LoginFields';
import { SignInArea } from '../shared/SignInArea';
import { currentPosition, watchPosition } from '@/ui/position';
import { SplashFrame } from './SplashFrame';
import { FORM_DELAY_MS, GPS_ALERT, reasonLine, shouldSkipToRole } from './splashLogic';

export function SplashScreen() {
  const { openScene } = useSceneNavigator();
  const dispatch = useAppDispatch();
  const session = useLoginSlice();
  // A user whose session the backend ended is told why at once, on the form.
  const [formShown, setFormShown] = useState(() => Boolean(session.session_end_reason));
  const { credentials, change } = useCredentials();
  // Set before the login is dispatched, so the token it brings does not make the effect below
  // navigate a second time.
  const loginStartedHere = useRef(false);
  // Keeps the move to role to one, even if the token changes again while this screen is still
  // mounted.
  const movedOn = useRef(false);
  // useRef keeps the value of the first render, so a session that arrives later does not alter
  // this.
  const hadSessionOnEntry = useRef(Boolean(session.api_token));

  useEffect(() => {
    dispatch(clean());
    // The move to role is already under way, so no timer, permission question or watch is started
    // and there is nothing to clean up.
    if (hadSessionOnEntry.current) return;
    const timer = setTimeout(() => setFormShown(true), FORM_DELAY_MS);
    currentPosition().then(
      (coords) => dispatch(setLocation(coords)),
      () => showAlert(GPS_ALERT),
    );
    const endWatch = watchPosition((coords) => dispatch(setLocation(coords)));
    // Without this the timer and the watch would outlive the screen and go on setting state.
    return () => {
      clearTimeout(timer);
      endWatch();
    };
  }, [dispatch]);

  useEffect(() => {
    // With a null token this returns; when a stored token arrives the effect runs again and
    // passes, unless the login was started here.
    if (movedOn.current || !shouldSkipToRole(session.api_token, loginStartedHere.current)) return;
    movedOn.current = true;
    openScene('role', undefined, 'replace');
  }, [session.api_token, openScene]);

  const _handleSignIn = () => {
    loginStartedHere.current = true;
    const { email, password } = credentials;
    dispatch(login(email, password, session.location, true, session.device_token));
  };

  return (
    <SplashFrame>
      {formShown ? (
        <View style={styles.form}>
          <LoginFields credentials={credentials} onChange={change} />
          <SignInArea status={session.login_status} onSignIn={_handleSignIn} />
          <HintText
            text={reasonLine(session.login_error, session.session_end_reason)}
            error
            align="center"
          />
          <HintText
            text="Forgot password?"
            align="center"
            onPress={() => openScene('reset_password', undefined, 'push')}
          />
          <Text style={styles.signupLine}>
            <Text style={styles.dark}>{"Don't have an account?\u00a0"}</Text>
            <Text style={styles.link} onPress={() => openScene('signup', undefined, 'push')}>
              Sign up &gt;
            </Text>
          </Text>
        </View>
      ) : null}
    </SplashFrame>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch', alignItems: 'center', marginTop: 20, gap: 6 },
  signupLine: { textAlign: 'center', fontSize: 13, marginTop: 6 },
  dark: { color: Theme.DARK_GRAY },
  link: { color: TextShade.PRIMARY_COLOR },
});
