import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import {
  containerOf,
  isBarePage,
  type NavigationKind,
  type RootStackParamList,
  type SceneKey,
  type SceneNavigator,
  type StackSceneKey,
} from '@/navigation';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function defaultKind(key: SceneKey): NavigationKind {
  if (containerOf(key)) return 'jump';
  return isBarePage(key) ? 'reset' : 'push';
}

type StackRoute = { name: StackSceneKey; params?: object };

function routeFor(key: SceneKey, options?: object): StackRoute {
  const container = containerOf(key);
  if (!container) return { name: key as StackSceneKey, params: options };
  return { name: container, params: { screen: key, params: options } };
}

/** The scene of the main stack a navigation state shows. */
export function shownStackScene(
  state: { index: number; routes: { name: string }[] } | undefined,
): string | undefined {
  return state?.routes[state.index]?.name;
}

function focusedStackRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  return shownStackScene(navigationRef.getRootState());
}

// Moves asked for while the container is still mounting (a screen's first effects run before
// it is ready), carried out in order once it is.
let waitingMoves: (() => void)[] = [];

/** Called when the navigation container is ready. */
export function navigationReady(): void {
  const moves = waitingMoves;
  waitingMoves = [];
  moves.forEach((move) => move());
}

function open(key: SceneKey, options: object | undefined, kind: NavigationKind): void {
  if (kind === 'pop') {
    goBack();
    return;
  }
  if (!navigationRef.isReady()) {
    waitingMoves.push(() => open(key, options, kind));
    return;
  }
  const route = routeFor(key, options);
  switch (kind) {
    case 'reset':
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
      return;
    case 'replace':
      navigationRef.dispatch(StackActions.replace(route.name, route.params));
      return;
    case 'jump': {
      const container = containerOf(key);
      if (container && focusedStackRoute() === container) {
        // The mounted tab container handles a navigation to one of its own tabs.
        navigationRef.dispatch(CommonActions.navigate({ name: key, params: options }));
      } else {
        navigationRef.dispatch(CommonActions.navigate(route));
      }
      return;
    }
    case 'push':
      navigationRef.dispatch(StackActions.push(route.name, route.params));
  }
}

export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** Moves the app's navigation container; the store and the screens share this one instance. */
export const sceneNavigator: SceneNavigator = {
  openScene(key, ...[options, kind]) {
    open(key, options as object | undefined, kind ?? defaultKind(key));
  },
  goBack,
};
