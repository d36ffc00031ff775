import { mapIsNear, whenIdle } from './preloading';

describe('work after the first paint', () => {
  test('waits for the idle callback, and a cancel before it comes drops the work', () => {
    const waiting = new Map<number, () => void>();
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
    whenIdle(task, {});
    expect(task).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test.each([
    ['home', true],
    ['property', true],
    ['splash', false],
    ['role', false],
    ['agent_home', false],
    [undefined, false],
  ])('a map is one tap from %s: %s', (scene, near) => {
    expect(mapIsNear(scene)).toBe(near);
  });
});
