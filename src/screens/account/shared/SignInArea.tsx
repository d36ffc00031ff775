import { StyleSheet, View } from 'react-native';

import type { LoginStatus } from '@/state/login';
import { PillButton } from '@/ui/controls';
import { LoadingPicture } from '@/ui/loading';

/** Whether a login is running or has just succeeded, so "Sign In" must not be pressed again. */
export function isSigningIn(status: LoginStatus): boolean {
  return status !== null && status !== 'error';
}

/** "Sign In", or the small animated picture in its place while a login runs. */
export function SignInArea({ status, onSignIn }: { status: LoginStatus; onSignIn: () => void }) {
  return (
    <View style={styles.area}>
      {isSigningIn(status) ? <LoadingPicture /> : <PillButton label="Sign In" onPress={onSignIn} />}
    </View>
  );
}

// The area keeps its height whichever of the two it holds.
const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'center', minHeight: 48, justifyContent: 'center' },
});
