import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import { SceneNavigatorProvider } from '@/navigation';
import type { AppStore } from '@/shell/start/store';

import { navigatorOf, recordingNavigator } from './store';

/**
 * Renders a screen inside the store's provider and the navigator the store moves with; awaits
 * like every render of the library.
 */
export function renderWithStore(ui: ReactElement, store: AppStore) {
  return render(inStore(ui, store));
}

/** The element inside the store's provider and the navigator the store moves with. */
export function inStore(ui: ReactElement, store: AppStore) {
  const navigator = navigatorOf(store) ?? recordingNavigator().navigator;
  return (
    <Provider store={store}>
      <SceneNavigatorProvider navigator={navigator}>{ui}</SceneNavigatorProvider>
    </Provider>
  );
}

/** A wrapper for controls that move between scenes but read no store; their moves are recorded. */
export function withNavigator() {
  const { navigator, moves } = recordingNavigator();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SceneNavigatorProvider navigator={navigator}>{children}</SceneNavigatorProvider>
  );
  return { wrapper, navigator, moves };
}
