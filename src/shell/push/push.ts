import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { settings } from '@/backend/settings';

import type { PushHandlers } from './pushTypes';

/**
 * Asks for alert, badge and sound, reports the device registration (now and whenever it
 * changes) and hands every notification delivered from now on to the handler; the one that
 * launched the app is asked for apart, with `launchingNotification`. The backend delivers through
 * the Expo push service, so the registration is this installation's Expo push token for the
 * build's project, asked for again whenever the native device token changes. Returns a function
 * that removes the listeners.
 */
export function configurePush({ onRegistration, onNotification }: PushHandlers): () => void {
  const register = (devicePushToken?: Notifications.DevicePushToken) =>
    Notifications.getExpoPushTokenAsync({
      ...(settings.pushProjectId ? { projectId: settings.pushProjectId } : {}),
      ...(devicePushToken ? { devicePushToken } : {}),
    })
      .then((token) => {
        if (typeof token.data === 'string') onRegistration({ token: token.data, os: Platform.OS });
      })
      .catch(() => undefined);
  const subscriptions = [
    Notifications.addPushTokenListener((devicePushToken) => void register(devicePushToken)),
    Notifications.addNotificationReceivedListener(() => onNotification()),
    Notifications.addNotificationResponseReceivedListener(() => onNotification()),
  ];

  Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  })
    .then(() => register())
    .catch(() => undefined);

  return () => subscriptions.forEach((subscription) => subscription.remove());
}

/** Whether a tapped notification launched the app. */
export function launchingNotification(): Promise<boolean> {
  return Notifications.getLastNotificationResponseAsync().then(
    (launching) => Boolean(launching),
    () => false,
  );
}
