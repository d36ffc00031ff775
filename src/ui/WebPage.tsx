import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { LoadingView } from './loading';

/** A web page embedded in a screen, with its own loading state while the page loads. */
export function WebPage({ uri, title }: { uri: string; title?: string }) {
  return (
    <WebView
      source={{ uri }}
      accessibilityLabel={title}
      startInLoadingState
      renderLoading={() => <LoadingView />}
      style={styles.page}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
