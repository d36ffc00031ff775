/*
 * Checks that deferred work starts no earlier than it should and that cancelling drops it. The
 * idle callback and the animation frames are replaced by maps holding the queued tasks, so each
 * test decides when they run, while fake timers stand in for the next turn.
 */
import { afterNextPaint, whenIdle } from './scheduling';

describe('work after the first paint', () => {
  test('waits for the idle callback, and a cancel before it comes drops the work', () => {
    const waiting = new Map<number, () => void>();
    // Both functions must be present, or `whenIdle` falls back to a timer. Tasks wait under
    // handles 1 and 2 until the test runs them.
    const host = {
      requestIdleCallback: (task: () => void) => {
        waiting.set(waiting.size + 1, task);
        return waiting.size;
      },
      cancelIdleCallback: (handle: number) => waiting.delete(handle),
    };
    const done: string[] = [];
    whenIdle(() => done.push('detail'), host);
    const cancel = whenIdle(() => done.push('map'), host);
    cancel();
    expect(done).toEqual([]);
    waiting.forEach((task) => task());
    expect(done).toEqual(['detail']);
  });

  test('without an idle callback it runs on the next turn', () => {
    jest.useFakeTimers();
    const task = jest.fn();
    // An empty host has no idle callback, which forces the `setTimeout` branch.
    whenIdle(task, {});
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('after the next paint: queued from the frame, not run in it; a cancel drops it', () => {
    jest.useFakeTimers();
    const frames = new Map<number, FrameRequestCallback>();
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((paint) => {
      frames.set(frames.size + 1, paint);
      return frames.size;
    });
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((handle) => {
      frames.delete(Number(handle));
    });
    const done: string[] = [];
    afterNextPaint(() => done.push('open'));
    const cancel = afterNextPaint(() => done.push('dropped'));
    cancel();
    // No frame has run yet, so no timer has been set and nothing may happen here.
    jest.runAllTimers();
    expect(done).toEqual([]);
    // Running the frame merely queues the task; it takes the next run of the timers to carry it
    // out.
    frames.forEach((paint) => paint(0));
    expect(done).toEqual([]);
    jest.runAllTimers();
    expect(done).toEqual(['open']);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
});
