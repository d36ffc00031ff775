import type { SceneNavigator } from '@/navigation';
import type { AppState } from '@/state/rootReducer';

import type { StartArrival } from '../navigation/startArrival';

export const signedIn = (state: AppState) => Boolean(state.rootReducer.login.api_token);

/** A notification opens the inbox alone on the stack, but only inside a session. */
export function openInboxIfSignedIn(state: AppState, navigator: SceneNavigator): void {
  if (signedIn(state)) navigator.openScene('inbox', undefined, 'reset');
}

interface StateSource {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

export interface NotificationRouting {
  /** A notification was delivered (tapped, or received while the app is open). */
  notify(): void;
  stop(): void;
}

/**
 * Notifications open the inbox, but not in the middle of the start: until the start has arrived
 * at a home, one notification waits for that arrival, so the splash, role and verification chain
 * runs first. A sign-out while it waits drops it.
 */
export function routeNotifications({
  store,
  navigator,
  arrival,
}: {
  store: StateSource;
  navigator: SceneNavigator;
  arrival: StartArrival;
}): NotificationRouting {
  let cancelWait: (() => void) | null = null;
  const stop = () => {
    cancelWait?.();
    cancelWait = null;
  };
  return {
    notify() {
      if (arrival.arrivedAt()) {
        openInboxIfSignedIn(store.getState(), navigator);
        return;
      }
      if (cancelWait || !signedIn(store.getState())) return;
      const unsubscribe = store.subscribe(() => {
        if (!signedIn(store.getState())) stop();
      });
      const cancelArrival = arrival.whenArrived(() => {
        stop();
        openInboxIfSignedIn(store.getState(), navigator);
      });
      cancelWait = () => {
        unsubscribe();
        cancelArrival();
      };
    },
    stop,
  };
}

/**
 * The notification that launched the app is asked for only once the stored state has loaded:
 * before that there is no session to open the inbox in.
 */
export async function deliverLaunchingNotification(
  stored: Promise<void>,
  launchingNotification: () => Promise<boolean>,
  routing: NotificationRouting,
): Promise<void> {
  await stored;
  if (await launchingNotification()) routing.notify();
}
