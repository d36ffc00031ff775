import { lazy, Suspense } from 'react';

// Fetched after the first paint: a toast tells of a reply, which never comes before it.
const ToastHost = lazy(() => import('react-native-toast-message'));

/**
 * Browsers have no back key of their own to take over, so no exit warning is ever shown; the
 * toast host is still here for the app's other toasts.
 */
export function BackKey() {
  return (
    <Suspense fallback={null}>
      <ToastHost />
    </Suspense>
  );
}
