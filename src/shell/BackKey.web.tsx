import Toast from 'react-native-toast-message';

/**
 * Browsers have no back key of their own to take over, so no exit warning is ever shown; the
 * toast host is still here for the app's other toasts.
 */
export function BackKey() {
  return <Toast />;
}
