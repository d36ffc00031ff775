import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushHandlers } from './pushTypes';

/**
 * Asks for alert, badge and sound, reports the device registration (now and whenever it
 * changes) and hands every notification delivered from now on to the handler. The one that
 * launched the app is asked for apart, with `launchingNotification`. Returns a function that
 * removes the listeners.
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

  return () => subscriptions.forEach((subscription) => subscription.remove());
}

/** Whether a tapped notification launched the app. */
export function launchingNotification(): Promise<boolean> {
  return Notifications.getLastNotificationResponseAsync().then(
    (launching) => Boolean(launching),
    () => false,
  );
}
