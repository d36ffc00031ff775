/*
 * Renders the app over an in-memory store and plays push events into it, to check when a
 * notification brings up the inbox. The listener registrations are mocks, so a test takes the
 * callback the app registered and calls it by hand. The outcome is read from the navigation stack,
 * the backend mock and the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Provider } from 'react-redux';

import { messages } from '@/backend/api';
import { signedIn } from '@/testing/session';
import { memoryPersistence, stateWith } from '@/testing/store';

import { AppRoot } from './AppRoot';
import { navigationRef } from '../navigation/sceneNavigatorImpl';
import { makeStore } from './store';

// Every other backend call stays unanswered, so no screen moves on by itself.
jest.mock('@/backend/api', () => {
  // Functions become calls that never settle while other exports keep their real values;
  // `messages` comes last so that it replaces its pending version.
  const actual = jest.requireActual('@/backend/api');
  const pending = () => jest.fn(() => new Promise(() => undefined));
  return {
    ...Object.fromEntries(
      Object.entries(actual).map(([name, value]) => [
        name,
        typeof value === 'function' ? pending() : value,
      ]),
    ),
    messages: jest.fn(),
  };
});

const listeners = {
  received: Notifications.addNotificationReceivedListener as jest.Mock,
  opened: Notifications.addNotificationResponseReceivedListener as jest.Mock,
};

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function startApp(login: object) {
  const store = makeStore({
    persistence: memoryPersistence(),
    preloadedState: stateWith({ login: { ...login, role: 'buyer' } }),
  });
  const app = await render(
    <Provider store={store}>
      <AppRoot stored={Promise.resolve()} />
    </Provider>,
  );
  // Lets the resolved `stored` promise and the updates that follow it run before a test looks at
  // the stack.
  await act(async () => undefined);
  return app;
}

/** What push messaging hands the app: a notification, or the user's tap on one. */
async function deliver(kind: keyof typeof listeners) {
  // The latest registration counts. If the app registered none, calling undefined throws and the
  // test fails instead of passing unnoticed.
  const handler = listeners[kind].mock.calls.at(-1)?.[0];
  await act(async () => handler({}));
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the pending backend calls survive and no
  // handler of an earlier app is picked up.
  jest.clearAllMocks();
  (messages as jest.Mock).mockResolvedValue([
    {
      id: 1,
      created_at: '2024-01-02T15:30:00',
      message: 'Your viewing is confirmed',
      long_message: 'Farid Ismail confirmed your viewing.',
    },
  ]);
});

describe.each(['received', 'opened'] as const)('a notification %s', (kind) => {
  test('inside a session leaves the inbox alone on the stack, listing the messages', async () => {
    const app = await startApp(signedIn());
    // Shows that the delivery, not the start-up, leads to the inbox.
    expect(stackNames()).not.toEqual(['inbox']);
    await deliver(kind);
    expect(stackNames()).toEqual(['inbox']);
    expect(messages).toHaveBeenCalledWith('tok-1');
    expect(await screen.findByText('Your viewing is confirmed')).toBeTruthy();
    expect(screen.getByText('January 2nd 2024, 3:30:00 pm')).toBeTruthy();
    await app.unmount();
  });

  test('without a session changes nothing', async () => {
    const app = await startApp({});
    await deliver(kind);
    expect(stackNames()).toEqual(['splash']);
    expect(messages).not.toHaveBeenCalled();
    await app.unmount();
  });
});
