/*
 * Mounts small components around `useLoad` and mostly settles their requests by hand, so a case
 * decides whether an answer comes before or after an unmount or a newer request. The probe draws
 * the answer and the refreshing flag as text, which the cases read from the screen. Its button
 * calls reload(), while refresh() is reached through the handle passed to `onLoad`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { deferred } from '@/testing/deferred';

import { useLoad, type Load } from './useLoad';

type Reply = ReturnType<typeof deferred<string>>;

interface ProbeProps {
  load: (key: number) => Promise<string> | null;
  failed?: jest.Mock;
  loadKey?: number;
  onLoad?: (load: Load) => void;
}

function Probe({ load, failed, loadKey = 0, onLoad }: ProbeProps) {
  const [text, setText] = useState('waiting');
  // `load` is part of the key, so a case that re-renders must pass the same function again: a new
  // one would count as a new request.
  const handle = useLoad(() => load(loadKey), [load, loadKey], {
    loaded: setText,
    failed: failed ?? jest.fn(),
  });
  onLoad?.(handle);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Again" onPress={handle.reload}>
      <Text>{text}</Text>
      <Text>{handle.refreshing ? 'refreshing' : 'settled'}</Text>
    </Pressable>
  );
}

/** Requests in the order they were sent, each answered by hand. */
function repliesByHand() {
  const replies: Reply[] = [];
  // Each call gets its own deferred, so `replies[0]` belongs to the first request and `replies[1]`
  // to the one sent again, and they can be settled in either order.
  const load = jest.fn(() => {
    const reply = deferred<string>();
    replies.push(reply);
    return reply.promise;
  });
  return { replies, load };
}

describe('useLoad', () => {
  test('hands the answer on while the screen is shown, once', async () => {
    const reply = deferred<string>();
    const load = jest.fn(() => reply.promise);
    const view = await render(<Probe load={load} />);
    // Same `load` and same `loadKey`: the effect doesn't run again, which the single call below
    // confirms.
    await view.rerender(<Probe load={load} />);
    reply.resolve('answered');
    expect(await screen.findByText('answered')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an answer', (reply: Reply) => reply.resolve('late')],
    ['a failure', (reply: Reply) => reply.reject(new Error('late'))],
  ])('drops %s that arrives after the screen has gone', async (_case, settle) => {
    const reply = deferred<string>();
    const failed = jest.fn();
    const loaded = jest.fn();
    function Gone() {
      useLoad(() => reply.promise, [], { loaded, failed });
      return null;
    }
    const view = await render(<Gone />);
    await view.unmount();
    settle(reply);
    // Waits until the handlers `useLoad` attached have had their turn; the catch keeps the
    // rejected case from failing the test itself.
    await reply.promise.catch(() => undefined);
    await Promise.resolve();
    expect(loaded).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  test('reports a failure, and sends nothing while there is no request', async () => {
    const failed = jest.fn();
    await render(<Probe load={() => Promise.reject(new Error('offline'))} failed={failed} />);
    await screen.findByText('waiting');
    await Promise.resolve();
    expect(failed).toHaveBeenCalledWith(new Error('offline'));

    await render(<Probe load={() => null} />);
    expect(screen.getByText('waiting')).toBeTruthy();
  });

  test.each([
    ['reload() sends it again', async () => fireEvent.press(screen.getByRole('button'))],
    [
      'a new key sends it again',
      async (view: Awaited<ReturnType<typeof render>>, load: ProbeProps['load']) =>
        view.rerender(<Probe load={load} loadKey={1} />),
    ],
  ])('%s, and only the newest answer is shown', async (_case, sendAgain) => {
    const { replies, load } = repliesByHand();
    const view = await render(<Probe load={load} />);
    await sendAgain(view, load);
    expect(load).toHaveBeenCalledTimes(2);

    // The answers come in reverse order. Sending again ran the first effect's cleanup, so "older"
    // finds its request no longer current and can't replace "newer".
    await act(async () => replies[1].resolve('newer'));
    await act(async () => replies[0].resolve('older'));
    expect(screen.getByText('newer')).toBeTruthy();
    expect(screen.queryByText('older')).toBeNull();
  });

  test.each([
    ['answered', (reply: Reply) => reply.resolve('fresh')],
    ['failed', (reply: Reply) => reply.reject(new Error('offline'))],
  ])('refreshes until the new request is %s', async (_case, settle) => {
    const { replies, load } = repliesByHand();
    let handle: Load | undefined;
    await render(<Probe load={load} onLoad={(given) => (handle = given)} />);
    await act(async () => replies[0].resolve('first'));
    expect(screen.getByText('settled')).toBeTruthy();

    // refresh() raises the flag and sends request two; the flag must then fall on a failure as
    // well as on an answer.
    await act(async () => handle!.refresh());
    expect(screen.getByText('refreshing')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => settle(replies[1]));
    expect(screen.getByText('settled')).toBeTruthy();
  });

  test('ends a refresh at once when there is nothing to ask', async () => {
    let handle: Load | undefined;
    await render(<Probe load={() => null} onLoad={(given) => (handle = given)} />);
    // With no promise to wait for, `useLoad` clears the flag in a microtask, which the async act
    // lets run before the text is read.
    await act(async () => handle!.refresh());
    expect(screen.getByText('settled')).toBeTruthy();
  });
});
