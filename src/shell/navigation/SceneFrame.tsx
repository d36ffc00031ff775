import { Component, Suspense, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isTabContainer } from '@/navigation';
import { LoadingView } from '@/ui/loading';
import { LostConnectivityView } from '@/ui/LostConnectivityView';

import { ScreenFetchFailure } from '../chunks/onDemand';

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
 * text, pressed to try again, when the fetch fails. The scene is the page's main region (the bar
 * and the tab bar lie outside it) unless it only holds tabs, whose own scenes are.
 */
export function SceneFrame({ children, main = true }: { children: ReactNode; main?: boolean }) {
  const content = (
    <LoadFailureBoundary>
      <Suspense fallback={<LoadingView />}>{children}</Suspense>
    </LoadFailureBoundary>
  );
  if (!main) return content;
  return (
    <View role="main" style={styles.fill}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

/** The navigators' `screenLayout`: every scene in its frame. */
export const sceneLayout = ({
  children,
  route,
}: {
  children: ReactElement;
  route: { name: string };
}) => <SceneFrame main={!isTabContainer(route.name)}>{children}</SceneFrame>;
