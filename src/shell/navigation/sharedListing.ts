import type { PropertyRecord } from '@/backend/records';
import type { SceneNavigator } from '@/navigation';
import type { AppState } from '@/state/rootReducer';

import { signedIn } from '../push/pushRouting';
import type { StartArrival } from './startArrival';

/** The client's own words, whatever the backend said about the listing. */
export const LISTING_GONE = 'This property is no longer available';

const LISTING_PATH = /^\/property\/(\d{1,9})\/?$/;

/** The id of the listing a shared address names (`…/property/42`), or null. */
export function sharedListingId(url: string | null | undefined): string | null {
  if (!url) return null;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return null;
  }
  return LISTING_PATH.exec(path)?.[1] ?? null;
}

export interface SharedListingDeps {
  arrival: StartArrival;
  navigator: SceneNavigator;
  load: (id: string) => Promise<PropertyRecord>;
  alert: (text: string) => void;
}

/**
 * Opens the listing a shared address names once the start arrives at the buyer's home: its
 * record is loaded by id and its detail opens over the home, so back leads home. A listing
 * that cannot be loaded is reported in the client's own words and the home stays. A start that
 * arrives at the agent's home stays there. Answers a function that stops a wait still running.
 */
export function openSharedListing(url: string | null, deps: SharedListingDeps): () => void {
  const id = sharedListingId(url);
  if (!id) return () => undefined;
  return deps.arrival.whenArrived((home) => {
    if (home !== 'home') return;
    deps.load(id).then(
      // The full record came with the link: the detail shows it without fetching it again.
      (record) => deps.navigator.openScene('property', { property: record, full: record }),
      () => deps.alert(LISTING_GONE),
    );
  });
}

/**
 * A listing's address handed to the app while it runs. Until the start has arrived it waits for
 * that arrival, through a sign-in on the way, as the address that started the app does; after it,
 * it opens only inside a session. Answers a function that stops a wait still running.
 */
export function openRunningLink(url: string, state: AppState, deps: SharedListingDeps): () => void {
  if (deps.arrival.arrivedAt() && !signedIn(state)) return () => undefined;
  return openSharedListing(url, deps);
}
