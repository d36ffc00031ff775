/**
 * How many inbox messages are new, as the bell shows it. Each bar asks the backend when it
 * appears and every half minute; the inbox sets it to 0 once it has marked its messages read.
 */
type Listener = (count: number | null) => void;

let current: number | null = null;
const listeners = new Set<Listener>();

export const unreadBadge = {
  current: () => current,
  set(count: number | null) {
    current = count;
    for (const listener of listeners) listener(count);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The badge's text: none at 0 or unknown, "99+" beyond 99. */
export function badgeText(count: number | null): string | null {
  if (count === null || count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
