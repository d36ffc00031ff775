import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Theme } from './theme';

// A progress bar is read by its name.
const LOADING = 'Loading';

/** Shown in place of a screen's content while it waits for the backend. */
export function LoadingView() {
  return (
    <View style={styles.fill} testID="loading">
      <ActivityIndicator size="large" color={Theme.PRIMARY_COLOR} accessibilityLabel={LOADING} />
    </View>
  );
}

/** The small animated picture that stands in for a send button while a request runs. */
export function LoadingPicture() {
  return (
    <View style={styles.picture} testID="loading-picture">
      <ActivityIndicator size="small" color={Theme.PRIMARY_COLOR} accessibilityLabel={LOADING} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  picture: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
