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

import { createBackRule } from './backRule';
import { webLinking } from './linking';
import { goBack, navigationReady, navigationRef, sceneNavigator } from './sceneNavigator';
import { openInboxIfSignedIn } from './pushRouting';
import { configurePush } from './push';
import { SceneTree } from './SceneTree';
import { DrawerHost } from './DrawerHost';
import { sideMenu } from './drawerHandle';

export function AppRoot() {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();

  // Configured once per root view; a notification opens the inbox only inside a session.
  useEffect(
    () =>
      configurePush({
        onRegistration: (record) => dispatch(setDeviceToken(record)),
        onNotification: () => openInboxIfSignedIn(store.getState(), sceneNavigator),
      }),
    [dispatch, store],
  );

  const backRule = useMemo(
    () =>
      createBackRule({
        goBack,
        showToast: (text) => Toast.show({ type: 'info', text1: text, position: 'bottom' }),
      }),
    [],
  );

  useEffect(() => {
    if (Platform.OS !== 'android') return;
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
        <NavigationContainer ref={navigationRef} linking={webLinking} onReady={navigationReady}>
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
