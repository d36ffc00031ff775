/*
 * Exercises the request hook through small components: an answer reaches the screen, a failure
 * reaches its handler, and either is dropped after unmounting. Deferred promises let a test choose
 * the moment a reply settles, before or after the screen has gone.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { deferred } from '@/testing/deferred';

import { useLoad } from './useLoad';

/**
 * The empty dependency list means one request per mount, whatever rerenders follow. The text stays
 * "waiting" until an answer replaces it, so it also shows that none came.
 */
function Probe({ load, failed }: { load: () => Promise<string> | null; failed?: jest.Mock }) {
  const [text, setText] = useState('waiting');
  useLoad(load, { loaded: setText, failed: failed ?? jest.fn() }, []);
  return <Text>{text}</Text>;
}

describe('useLoad', () => {
  test('hands the answer on while the screen is shown, once', async () => {
    const reply = deferred<string>();
    const load = jest.fn(() => reply.promise);
    const view = await render(<Probe load={load} />);
    await view.rerender(<Probe load={load} />);
    reply.resolve('answered');
    expect(await screen.findByText('answered')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['an answer', (reply: ReturnType<typeof deferred<string>>) => reply.resolve('late')],
    ['a failure', (reply: ReturnType<typeof deferred<string>>) => reply.reject(new Error('late'))],
  ])('drops %s that arrives after the screen has gone', async (_case, settle) => {
    const reply = deferred<string>();
    const failed = jest.fn();
    const loaded = jest.fn();
    function Gone() {
      useLoad(() => reply.promise, { loaded, failed }, []);
      return null;
    }
    const view = await render(<Gone />);
    // Unmounting has to come before the reply settles, since the hook's cleanup is what makes it
    // ignore the outcome.
    await view.unmount();
    settle(reply);
    // The hook attached its handlers first, so they have had their turn once this wait ends; the
    // catch keeps the rejected case from failing the test itself.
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
});
