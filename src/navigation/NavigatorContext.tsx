import { createContext, useContext, type ReactNode } from 'react';

import type { SceneNavigator } from './sceneNavigator';

const NavigatorContext = createContext<SceneNavigator | null>(null);

/** Gives the screens below the navigator the shell moves them with. */
export function SceneNavigatorProvider({
  navigator,
  children,
}: {
  navigator: SceneNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The moves a screen makes: open a scene by key (with the options it needs) or go back. */
export function useSceneNavigator(): SceneNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useSceneNavigator needs a SceneNavigatorProvider above it');
  return navigator;
}
