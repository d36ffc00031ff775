import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushHandlers } from './pushTypes';

/**
 * Asks for alert, badge and sound, reports the device registration (now and whenever it
 * changes) and hands every notification, including the one that launched the app, on.
 * Returns a function that removes the listeners.
 */
export function configurePush({ onRegistration, onNotification }: PushHandlers): () => void {
  const report = (data: unknown) => {
    if (typeof data === 'string') onRegistration({ token: data, os: Platform.OS });
  };
  const subscriptions = [
    Notifications.addPushTokenListener((token) => report(token.data)),
    Notifications.addNotificationReceivedListener(() => onNotification()),
    Notifications.addNotificationResponseReceivedListener(() => onNotification()),
  ];

  Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  })
    .then(() => Notifications.getDevicePushTokenAsync())
    .then((token) => report(token.data))
    .catch(() => undefined);

  Notifications.getLastNotificationResponseAsync()
    .then((launching) => {
      if (launching) onNotification();
    })
    .catch(() => undefined);

  return () => subscriptions.forEach((subscription) => subscription.remove());
}
