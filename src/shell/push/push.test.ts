/*
 * Checks which options the push token request is made with and what reaches `onRegistration`. Each
 * test loads `push` afresh under a chosen project id, lets the promise chain run out with `flush`,
 * then reads the mocked notification calls.
 */
import * as Notifications from 'expo-notifications';

import type { configurePush as Configure } from './push';

const expoToken = Notifications.getExpoPushTokenAsync as jest.Mock;
const tokenChanged = Notifications.addPushTokenListener as jest.Mock;

/** push.ts as built with the given project id. */
function configureWith(projectId: string | undefined): typeof Configure {
  // Assigning undefined to an environment variable would store the text "undefined", which counts
  // as a set id, so the variable is deleted instead.
  if (projectId === undefined) delete process.env.EXPO_PUBLIC_EAS_PROJECT_ID;
  else process.env.EXPO_PUBLIC_EAS_PROJECT_ID = projectId;
  let configure: typeof Configure | undefined;
  jest.isolateModules(() => {
    // The require runs inside a fresh module registry, so modules evaluated here see the variable
    // set just above, not a value kept from an earlier test.
    configure = (require('./push') as { configurePush: typeof Configure }).configurePush;
  });
  return configure as typeof Configure;
}

/**
 * `setImmediate` fires after the queued promise callbacks, so the permission, token and report
 * steps have run by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => {
  delete process.env.EXPO_PUBLIC_EAS_PROJECT_ID;
  jest.clearAllMocks();
});

describe('push registration', () => {
  test("reports the Expo push token of the build's project, and again when the device token changes", async () => {
    const onRegistration = jest.fn();
    configureWith('0f1e2d3c-lumo')({ onRegistration, onNotification: jest.fn() });
    await flush();
    expect(expoToken).toHaveBeenCalledWith({ projectId: '0f1e2d3c-lumo' });
    expect(onRegistration).toHaveBeenLastCalledWith({
      token: 'ExponentPushToken[test-device]',
      os: 'android',
    });

    expoToken.mockResolvedValueOnce({ type: 'expo', data: 'ExponentPushToken[renewed]' });
    const renewed = { type: 'android', data: 'new-device-token' };
    // Calls the listener `configurePush` registered; index 0 is this test's own because
    // `afterEach` clears the recorded calls.
    tokenChanged.mock.calls[0][0](renewed);
    await flush();
    expect(expoToken).toHaveBeenLastCalledWith({
      projectId: '0f1e2d3c-lumo',
      devicePushToken: renewed,
    });
    expect(onRegistration).toHaveBeenLastCalledWith({
      token: 'ExponentPushToken[renewed]',
      os: 'android',
    });
  });

  test('without a project id in the build the app config decides; a refusal reports nothing', async () => {
    const onRegistration = jest.fn();
    expoToken.mockRejectedValueOnce(new Error('No "projectId" found'));
    configureWith(undefined)({ onRegistration, onNotification: jest.fn() });
    await flush();
    expect(expoToken).toHaveBeenCalledWith({});
    expect(onRegistration).not.toHaveBeenCalled();
  });
});
