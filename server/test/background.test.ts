/*
 * Tests the queue that runs tasks after a reply has gone out: tasks run one after another, a
 * failure goes to the error callback, and run makes its caller wait once the backlog is long.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BackgroundWork } from '../src/lib/background.ts';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('work after a reply', () => {
  test('runs one task at a time, in the order started; a failure does not stop the rest', async () => {
    const errors: unknown[] = [];
    const work = new BackgroundWork((error) => errors.push(error));
    const log: string[] = [];
    const task =
      (name: string, fails = false) =>
      async () => {
        log.push(`start ${name}`);
        // Yields between start and end, so tasks that overlapped would show up interleaved in the
        // log.
        await tick();
        log.push(`end ${name}`);
        if (fails) throw new Error(name);
      };
    await work.run(task('a'));
    await work.run(task('b', true));
    await work.run(task('c'));
    // run can resolve before its task has ended, so the log is complete after idle and not before.
    await work.idle();
    assert.deepEqual(log, ['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    assert.deepEqual(
      errors.map((error) => (error as Error).message),
      ['b'],
    );
  });

  test('with a long backlog, the one who adds to it waits for their own task', async () => {
    const work = new BackgroundWork(() => {});
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // These 256 calls resolve although the first task is still held, so the loop ends. The 257th
    // call is the one that has to wait.
    for (let i = 0; i < 256; i++) await work.run(() => held);
    let done = false;
    const last = work.run(async () => {
      done = true;
    });
    await tick();
    assert.equal(done, false);
    release();
    await last;
    assert.equal(done, true);
    await work.idle();
  });
});
