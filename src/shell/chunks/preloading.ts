import type { SceneKey } from '@/navigation';

type IdleWindow = {
  requestIdleCallback?: (task: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Idle work still runs within this long when the page never rests (a busy phone). */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs the task once the main thread is idle (the browser's idle callback; elsewhere, the next
 * turn), so that fetching and running later screens' code never holds up a frame being drawn.
 * Returns a function that cancels it while it still waits.
 */
export function whenIdle(
  task: () => void,
  host: IdleWindow = globalThis as IdleWindow,
): () => void {
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    const cancel = host.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Scenes from which a screen drawing a map is one tap away: the buyer's home has the Contact Us
 * tab with the office map, a listing's detail its amenities.
 */
const NEAR_A_MAP: ReadonlySet<string> = new Set<SceneKey>(['home', 'property']);

export const mapIsNear = (scene: string | undefined): boolean =>
  scene !== undefined && NEAR_A_MAP.has(scene);
