import { createElement, lazy, type ComponentType, type FunctionComponent } from 'react';
import { Platform } from 'react-native';

export interface OnDemandScreen<P extends object> extends FunctionComponent<P> {
  /** Starts fetching the screen's code; resolves once it can render without waiting. */
  preload(): Promise<void>;
}

/** A screen's code could not be fetched; `retry` lets the next render fetch it again. */
export class ScreenFetchFailure extends Error {
  constructor(readonly retry: () => void) {
    super('The screen could not be fetched');
    this.name = 'ScreenFetchFailure';
  }
}

// The loader of split bundles names its failures so; any other error is the screen's own.
const isFetchFailure = (error: unknown) =>
  error instanceof Error && error.name === 'AsyncRequireError';

type Preloadable = { preload(): Promise<void> };
const laterScreens = new Set<Preloadable>();
const mapScreens = new Set<Preloadable>();

const preloadAll = (screens: Set<Preloadable>): Promise<void> =>
  Promise.all([...screens].map((screen) => screen.preload().catch(() => undefined))).then(
    () => undefined,
  );

/**
 * Fetches every on-demand screen not loaded yet but those drawing a map; one that fails is
 * fetched again when drawn.
 */
export function preloadLaterScreens(): Promise<void> {
  return preloadAll(laterScreens);
}

/** Fetches the screens that draw a map, whose chunk holds the map library (the largest). */
export function preloadMapScreens(): Promise<void> {
  return preloadAll(mapScreens);
}

export interface OnDemandOptions {
  /** The screen's chunk brings the map library: it is fetched only when a map is near. */
  drawsMap?: boolean;
}

/**
 * A screen whose code is fetched the first time it is drawn or preloaded: on the web its import is
 * a chunk of its own, shown through the nearest Suspense boundary while it loads. Once loaded it
 * renders directly, so a preloaded screen never shows the fallback. A failed fetch reaches the
 * nearest error boundary as a ScreenFetchFailure.
 *
 * `preloadLaterScreens` (or, for a screen that draws a map, `preloadMapScreens`) fetches it too.
 * On Android the bundle holds every screen anyway, so each one
 * is made ready at start.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { drawsMap = false }: OnDemandOptions = {},
): OnDemandScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        if (!isFetchFailure(error)) throw error;
        throw new ScreenFetchFailure(() => {
          Pending = pendingScreen();
        });
      },
    ));
  const pendingScreen = () => lazy(() => fetchScreen().then((screen) => ({ default: screen })));
  let Pending = pendingScreen();

  const Screen = (props: P) => createElement(loaded ?? Pending, props);
  Screen.preload = () => fetchScreen().then(() => undefined);
  (drawsMap ? mapScreens : laterScreens).add(Screen);
  // A failure shows when the screen is drawn.
  if (Platform.OS !== 'web') Screen.preload().catch(() => undefined);
  return Screen;
}
