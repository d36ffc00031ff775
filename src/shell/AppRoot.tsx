/*
 * Builds the root of the view tree and ties push notifications, navigation and the hardware back
 * key to the store. It needs a Redux provider above it, since store and dispatch come from
 * context. Device registrations are dispatched to the store, while notifications go to a routing
 * object that is given the store, the navigator and `startArrival`. The navigation container
 * reports the shown scene to that same `startArrival` on each state change.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { BackHandler, Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { useStore } from 'react-redux';

import { SceneNavigatorProvider } from '@/navigation';
import { setDeviceToken } from '@/state/login';
import { useAppDispatch } from '@/state/hooks';
import type { AppState } from '@/state/rootReducer';

import { createBackRule, showExitToast } from './backRule';
import { webLinking } from './linking';
import {
  goBack,
  navigationReady,
  navigationRef,
  sceneNavigator,
  shownStackScene,
} from './sceneNavigator';
import { deliverLaunchingNotification, routeNotifications } from './pushRouting';
import { configurePush, launchingNotification } from './push';
import { startArrival } from './startArrival';
import { SceneTree } from './SceneTree';
import { DrawerHost } from './DrawerHost';
import { sideMenu } from './drawerHandle';

/** `stored` settles when the image of the last run has been applied to the store (or failed). */
export function AppRoot({ stored }: { stored: Promise<void> }) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();

  // Configured once per root view; a notification opens the inbox only inside a session.
  useEffect(() => {
    // Created before push is configured, because its `notify` is the callback handed over there.
    const routing = routeNotifications({ store, navigator: sceneNavigator, arrival: startArrival });
    const stopPush = configurePush({
      onRegistration: (record) => dispatch(setDeviceToken(record)),
      onNotification: routing.notify,
    });
    // Not awaited: an effect must return its cleanup synchronously, and the launching notification
    // is handed `stored` to go by.
    void deliverLaunchingNotification(stored, launchingNotification, routing);
    // Push is stopped before the routing it calls into.
    return () => {
      stopPush();
      routing.stop();
    };
  }, [dispatch, store, stored]);

  // Memoised so the back key effect keeps one rule and one subscription across renders.
  const backRule = useMemo(() => createBackRule({ goBack, showToast: showExitToast }), []);

  useEffect(() => {
    if (Platform.OS !== 'android') return;
    // Returning true consumes the press; false leaves it to Android's default. When the menu was
    // open, `||` stops there and the back rule never sees that press.
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      // An open side menu is closed first; only then does back leave the scene.
      () => sideMenu.closeIfOpen() || backRule(),
    );
    return () => subscription.remove();
  }, [backRule]);

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          linking={webLinking}
          onReady={navigationReady}
          onStateChange={(state) => startArrival.noteShownScene(shownStackScene(state))}
        >
          <SceneNavigatorProvider navigator={sceneNavigator}>
            <DrawerHost>
              <SceneTree />
            </DrawerHost>
          </SceneNavigatorProvider>
        </NavigationContainer>
        <Toast />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
