import type { PushHandlers } from './pushTypes';

/** The web build registers for no push messages: browsers need a service worker for them. */
export function configurePush(_handlers: PushHandlers): () => void {
  return () => undefined;
}
