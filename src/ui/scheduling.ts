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
 * Runs the task once the next frame has been painted: a frame's callbacks run just before it is
 * painted, and a task queued from there runs after it. Returns a function that cancels it while
 * it still waits.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
