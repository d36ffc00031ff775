import { rootReducer, type AppState, type SliceState } from '@/state/rootReducer';
import type { SceneNavigator } from '@/shell/navigation';
import type { PersistenceEngine } from '@/shell/persistence';
import { makeStore, type StoreOptions } from '@/shell/store';

/** The state after start-up, with the given slice fields changed. */
export function stateWith(
  changes: { [K in keyof SliceState]?: Partial<SliceState[K]> } = {},
): AppState {
  const initial = rootReducer(undefined, { type: '@@INIT' });
  const slices = { ...initial.rootReducer };
  for (const key of Object.keys(changes) as (keyof SliceState)[]) {
    Object.assign(slices, { [key]: { ...slices[key], ...changes[key] } });
  }
  return { rootReducer: slices };
}

/** A navigator that records every move instead of performing it. */
export function recordingNavigator(canGoBack = true) {
  const moves: { key?: string; options?: unknown; kind?: string }[] = [];
  const navigator: SceneNavigator = {
    openScene(key, options, kind) {
      moves.push({ key, options, kind });
    },
    goBack() {
      moves.push({ kind: 'pop' });
      return canGoBack;
    },
  };
  return { navigator, moves };
}

export const memoryPersistence = (): PersistenceEngine & { saved: object[] } => {
  const saved: object[] = [];
  return {
    saved,
    load: async () => ({}),
    save: async (state) => {
      saved.push(state);
    },
  };
};

/** A store for tests: nothing is written to the device and navigation is recorded. */
export function testStore(options: StoreOptions = {}) {
  const recorder = recordingNavigator();
  const store = makeStore({
    persistence: memoryPersistence(),
    navigator: recorder.navigator,
    ...options,
  });
  return { store, moves: recorder.moves };
}
