/*
 * Draws the plain login scene. The credentials are held locally through a shared hook, while the
 * status and the failure reason come from the login slice. Signing in dispatches a thunk with only
 * e-mail and password; its result returns through the slice, which redraws the reason and the
 * sign-in area.
 */
import { StyleSheet, View } from 'react-native';

import { useSceneNavigator } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { gotoSignup } from '@/state/navigation';
import { login } from '@/state/session';
import { HintText, LogoImage } from '@/ui/controls';
import { Theme } from '@/ui/theme';

import { shownLoginError } from '../shared/loginError';
import { LoginFields, useCredentials } from '../shared/LoginFields';
import { SignInArea } from '../shared/SignInArea';

/** The plain login scene: e-mail and password only, without position or device registration. */
export function LoginScreen() {
  const { openScene } = useSceneNavigator();
  const dispatch = useAppDispatch();
  const session = useLoginSlice();
  // Nothing in this component clears the reason itself; typing in either field does so through the
  // shared fields and hook.
  const { credentials, change } = useCredentials();
  // Null means there is nothing to show. A stored failure that is not text, such as an Error, also
  // ends up without a message.
  const reason = shownLoginError(session.login_error);

  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <LogoImage />
        <HintText text="Get started absolutely free. No credit card required." align="center" />
        <LoginFields credentials={credentials} onChange={change} />
        {reason !== null ? <HintText text={reason} error align="center" /> : null}
        <SignInArea
          status={session.login_status}
          onSignIn={() => dispatch(login(credentials.email, credentials.password))}
        />
        <HintText
          text="Forgot password?"
          align="center"
          onPress={() => openScene('reset_password', undefined, 'push')}
        />
        <HintText
          text="Don't have an account? Sign up >"
          align="center"
          onPress={() => dispatch(gotoSignup())}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Theme.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { width: 300, alignItems: 'center', gap: 6 },
});
