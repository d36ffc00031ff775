import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadingView } from './loading';
import { Theme } from './theme';

/** A web page embedded in a screen, with its own loading state while the page loads. */
export function WebPage({ uri, title }: { uri: string; title?: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.page}>
      <iframe
        src={uri}
        title={title}
        onLoad={() => setLoaded(true)}
        style={{ border: 'none', width: '100%', height: '100%' }}
      />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.cover]}>
          <LoadingView />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cover: { backgroundColor: Theme.WHITE },
});
