/* Stand-ins for native modules that have no JavaScript implementation under jest. */
import { NativeModules } from 'react-native';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

// `jest.mock` is hoisted above the imports, and its factory may use an outer variable only if the
// name starts with `mock`, so the import must keep that prefix.
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The map lives as long as the mocked module, so items stay from one case to the next within a
// test file unless the test clears `__items`. A missing key reads as null, a stored empty string
// as itself.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    __items: items,
  };
});

// Permission is granted and no notification has been opened. The listeners are only recorded: a
// test that needs an event takes the callback from the mock's calls and runs it.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'device-token' })),
  getExpoPushTokenAsync: jest.fn(async () => ({
    type: 'expo',
    data: 'ExponentPushToken[test-device]',
  })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  getLastNotificationResponse: jest.fn(() => null),
  setNotificationHandler: jest.fn(),
}));

// A fixed position with access granted and no last known one; `watchPositionAsync` does not call
// its callback.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 3.139, longitude: 101.6869 },
    timestamp: 0,
  })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));

// A phone with one writable calendar, and access granted; tests change what they need.
jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event', REMINDER: 'reminder' },
  requestCalendarPermissions: jest.fn(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  })),
  getCalendars: jest.fn(async () => []),
}));

// React and View are required inside the factory because it cannot use the file's imports.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MockMapView = React.forwardRef((props: object, ref: unknown) => {
    // Without a dependency list the handle is rebuilt at each render, so calls recorded before a
    // new render stay on the old object.
    React.useImperativeHandle(ref, () => ({ animateToRegion: jest.fn() }));
    // `testID` comes after the props and so replaces one passed by the caller.
    return React.createElement(View, { ...props, testID: 'map' });
  });
  const MockMarker = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ showCallout: jest.fn(), hideCallout: jest.fn() }));
    return React.createElement(View, props);
  });
  // `__esModule` makes a default import yield `MockMapView` rather than the whole object.
  return { __esModule: true, default: MockMapView, Marker: MockMarker, Callout: View };
});

// Adds to the existing object in place, so the other native modules of the preset remain.
Object.assign(NativeModules, {
  RNCWebViewModule: { isFileUploadSupported: jest.fn(async () => false) },
  RNCDatePicker: {},
  RNCTimePicker: {},
  RNCMaterialDatePicker: { open: jest.fn(), dismiss: jest.fn() },
  RNCMaterialTimePicker: { open: jest.fn(), dismiss: jest.fn() },
});
