import type { PushHandlers } from './pushTypes';

/** The web build registers for no push messages: browsers need a service worker for them. */
export function configurePush(_handlers: PushHandlers): () => void {
  return () => undefined;
}

/** A browser tab is never launched by a notification. */
export function launchingNotification(): Promise<boolean> {
  return Promise.resolve(false);
}
