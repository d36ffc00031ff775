import { rootReducer, type AppState, type SliceState } from '@/state/rootReducer';
import type { SceneNavigator } from '@/navigation';
import type { PersistenceEngine } from '@/shell/persistence/persistenceEngine';
import { makeStore, type StoreOptions } from '@/shell/start/store';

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

/** A navigator that records every move instead of performing it; its methods are mocks. */
export function recordingNavigator(canGoBack = true) {
  const moves: { key?: string; options?: unknown; kind?: string }[] = [];
  const navigator = {
    openScene: jest.fn((key: string, options?: unknown, kind?: string) => {
      moves.push({ key, options, kind });
    }),
    goBack: jest.fn(() => {
      moves.push({ kind: 'pop' });
      return canGoBack;
    }),
  };
  return { navigator: navigator satisfies SceneNavigator, moves };
}

export type RecordingNavigator = ReturnType<typeof recordingNavigator>['navigator'];

// The navigator each test store moves with, so that a render of the store gives screens the same one.
const navigators = new WeakMap<object, SceneNavigator>();

let lastNavigator: RecordingNavigator | undefined;

export function navigatorOf(store: object): SceneNavigator | undefined {
  return navigators.get(store);
}

/** The navigator of the test store made last: what the screen under test moved with. */
export function testNavigator(): RecordingNavigator {
  if (!lastNavigator) throw new Error('no test store has been made yet');
  return lastNavigator;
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

/**
 * A store for tests: nothing is written to the device and navigation is recorded; screens
 * rendered with `renderWithStore` move through the same navigator as the store's thunks.
 */
export function testStore(options: Omit<StoreOptions, 'navigator'> = {}) {
  const { navigator, moves } = recordingNavigator();
  const store = makeStore({ persistence: memoryPersistence(), ...options, navigator });
  navigators.set(store, navigator);
  lastNavigator = navigator;
  return { store, moves, navigator };
}
