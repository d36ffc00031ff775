import { isTabContainer, type TabContainerKey } from '@/navigation';

export interface StartArrival {
  /**
   * Runs `then` when the start first arrives at a home, or at once when it already has.
   * Returns a function that cancels a wait still running.
   */
  whenArrived(then: (home: TabContainerKey) => void): () => void;
  /** Where the start has arrived, or null while it is still on its way. */
  arrivedAt(): TabContainerKey | null;
  /** Told by the navigation container which scene of the main stack it shows after each change. */
  noteShownScene(name: string | undefined): void;
}

/**
 * The start's first arrival at `home` or `agent_home`: the moment the start-up chain (splash,
 * role choice, verification) has brought the user in. Whatever opened the app and must wait for
 * that (a tapped notification, a link) runs then. It happens at most once per start; a start
 * that stops at the role choice or the verification has not arrived.
 */
export function createStartArrival(): StartArrival {
  let arrived: TabContainerKey | null = null;
  const waiting = new Set<(home: TabContainerKey) => void>();
  return {
    whenArrived(then) {
      if (arrived) {
        then(arrived);
        return () => undefined;
      }
      waiting.add(then);
      return () => waiting.delete(then);
    },
    arrivedAt: () => arrived,
    noteShownScene(name) {
      if (arrived || !name || !isTabContainer(name)) return;
      const home = name;
      arrived = home;
      const listeners = [...waiting];
      waiting.clear();
      listeners.forEach((listener) => listener(home));
    },
  };
}

/** The arrival of this start, signalled by the app's navigation container. */
export const startArrival = createStartArrival();
