/**
 * Push messages received while the app runs. The lists a message may have changed (the
 * appointments of either side) listen, and load again when one arrives.
 */
const listeners = new Set<() => void>();

/** Calls `listener` on every push received from now on; the returned function stops that. */
export function onPushReceived(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function pushReceived(): void {
  for (const listener of [...listeners]) listener();
}
