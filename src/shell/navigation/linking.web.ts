import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation';

type AnyState = NavigationState | PartialState<NavigationState>;

// Read when the bundle starts, before the scene stack writes its own address into the page's.
const pageAddress = typeof window !== 'undefined' ? window.location.href : null;

/** The address the page was opened at (a shared listing's, for one). */
export function startLink(): Promise<string | null> {
  return Promise.resolve(pageAddress);
}

/** A page opens an address by loading again, which is a new start. */
export function onLink(_listener: (url: string) => void): () => void {
  return () => undefined;
}

/**
 * The address names the scenes shown ("/home/myfavorites"); options stay out of it, but for a
 * listing's detail, which is the listing's own address ("/property/42"): copied or reloaded, it
 * opens the same listing through the shared-listing opening.
 */
export function pathOf(state: AnyState | undefined): string {
  const names: string[] = [];
  let current = state;
  while (current?.routes?.length) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    const listing = route.name === 'property' ? listingId(route.params) : undefined;
    if (listing !== undefined) return `/property/${listing}`;
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return `/${names.join('/')}`;
}

function listingId(params: object | undefined): string | undefined {
  const id = (params as { property?: { id?: unknown } } | undefined)?.property?.id;
  return typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id))
    ? String(id)
    : undefined;
}

/**
 * In the browser, the history follows the scene stack so the back button pops scenes. A start
 * or reload still begins at the splash screen, as the phone app does: scenes need options that
 * an address cannot carry.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getInitialURL: () => null,
  getPathFromState: (state) => pathOf(state),
  getStateFromPath: () => undefined,
};
