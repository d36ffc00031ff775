import { Component, Suspense, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { LoadingView } from '@/ui/loading';
import { LostConnectivityView } from '@/ui/LostConnectivityView';

import { ScreenFetchFailure } from './onDemand';

class LoadFailureBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a failed fetch is this frame's to show; any other error goes on up.
    if (!(error instanceof ScreenFetchFailure)) throw error;
    return (
      <Pressable
        accessibilityRole="button"
        style={styles.fill}
        onPress={() => {
          error.retry();
          this.setState({ error: undefined });
        }}
      >
        <LostConnectivityView />
      </Pressable>
    );
  }
}

/**
 * Wraps each scene: the loading indicator while its code is fetched, and the lost-connectivity
 * text, pressed to try again, when the fetch fails.
 */
export function SceneFrame({ children }: { children: ReactNode }) {
  return (
    <LoadFailureBoundary>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </LoadFailureBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** The navigators' `screenLayout`: every scene in its frame. */
export const sceneLayout = ({ children }: { children: ReactElement }) => (
  <SceneFrame>{children}</SceneFrame>
);
