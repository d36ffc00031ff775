import type { NavigationKind, OpenSceneArgs, SceneKey } from './sceneParams';

/** The one way to move between scenes, for screens (through the hook) and thunks alike. */
export interface SceneNavigator {
  openScene<K extends SceneKey>(key: K, ...args: OpenSceneArgs<K>): void;
  /** Back one scene; false when the current scene is the root of the stack. */
  goBack(): boolean;
}

export type { NavigationKind };
