import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import * as api from '@/backend/api';
import { pushReceived } from '@/backend/pushNews';
import { SceneNavigatorProvider } from '@/navigation';
import { setDeviceToken } from '@/state/login';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import type { AppState } from '@/state/rootReducer';
import { showAlert } from '@/ui/alert';
import { whenIdle } from '@/ui/scheduling';

import { BackKey } from '../navigation/BackKey';
import { onLink, startLink, webLinking } from '../navigation/linking';
import {
  navigationReady,
  navigationRef,
  sceneNavigator,
  shownStackScene,
} from '../navigation/sceneNavigatorImpl';
import { deliverLaunchingNotification, routeNotifications } from '../push/pushRouting';
import { configurePush, launchingNotification } from '../push/push';
import { openRunningLink, openSharedListing } from '../navigation/sharedListing';
import { startArrival } from '../navigation/startArrival';
import { SceneTree } from '../navigation/SceneTree';
import { DrawerHost } from '../drawer/DrawerHost';
import { preloadLaterScreens, preloadMapScreens } from '../chunks/onDemand';
import { mapIsNear } from '../chunks/preloading';
import { preloadScene } from '../navigation/scenes';

/** `stored` settles when the image of the last run has been applied to the store (or failed). */
export function AppRoot({ stored }: { stored: Promise<void> }) {
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();

  // Configured once per root view; a notification opens the inbox only inside a session.
  useEffect(() => {
    const routing = routeNotifications({ store, navigator: sceneNavigator, arrival: startArrival });
    const stopPush = configurePush({
      onRegistration: (record) => dispatch(setDeviceToken(record)),
      onNotification: () => {
        pushReceived();
        routing.notify();
      },
    });
    void deliverLaunchingNotification(stored, launchingNotification, routing);
    return () => {
      stopPush();
      routing.stop();
    };
  }, [dispatch, store, stored]);

  // A shared listing's address opens that listing once the start has brought the user home; one
  // handed over after that opens only inside a session. A newer address replaces one still waiting.
  useEffect(() => {
    const deps = {
      arrival: startArrival,
      navigator: sceneNavigator,
      load: (id: string) => api.property(id),
      alert: showAlert,
    };
    let stopStartLink = () => {};
    let stopRunningLink = () => {};
    let stopped = false;
    void startLink().then((url) => {
      if (!stopped) stopStartLink = openSharedListing(url, deps);
    });
    const stopListening = onLink((url) => {
      stopRunningLink();
      stopRunningLink = openRunningLink(url, store.getState(), deps);
    });
    return () => {
      stopped = true;
      stopListening();
      stopStartLink();
      stopRunningLink();
    };
  }, [store]);

  // Work after the first paint waits until the page is idle. A listing's detail is fetched on
  // every start (a shared listing's address opens it at arrival), so that a tap opens it at once;
  // the other screens after the splash once a sign-in runs or a session is kept, so that they
  // open without waiting; a visitor who only looks at the splash fetches no more.
  useEffect(() => whenIdle(() => void preloadScene('property')), []);
  const signingIn = useAppSelector(
    ({ rootReducer: { login } }) => Boolean(login.api_token) || login.login_status !== null,
  );
  useEffect(() => {
    if (signingIn) return whenIdle(() => void preloadLaterScreens());
  }, [signingIn]);
  // The map's chunk, the largest, only once a map is opened or one tap away.
  const [mapNear, setMapNear] = useState(false);
  useEffect(() => {
    if (mapNear) return whenIdle(() => void preloadMapScreens());
  }, [mapNear]);

  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigationRef}
        linking={webLinking}
        onReady={navigationReady}
        onStateChange={(state) => {
          const shown = shownStackScene(state);
          startArrival.noteShownScene(shown);
          if (mapIsNear(shown)) setMapNear(true);
        }}
      >
        <SceneNavigatorProvider navigator={sceneNavigator}>
          <DrawerHost>
            <SceneTree />
          </DrawerHost>
        </SceneNavigatorProvider>
      </NavigationContainer>
      <BackKey />
    </SafeAreaProvider>
  );
}
