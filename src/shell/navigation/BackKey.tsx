import { useEffect, useMemo } from 'react';
import { BackHandler } from 'react-native';
import Toast from 'react-native-toast-message';

import { createBackRule, showExitToast } from './backRule';
import { sideMenu } from '../drawer/drawerHandle';
import { goBack } from './sceneNavigatorImpl';

/** Takes over the hardware back key and hosts the toast that warns before the app is left. */
export function BackKey() {
  const backRule = useMemo(() => createBackRule({ goBack, showToast: showExitToast }), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener(
      'hardwareBackPress',
      // An open side menu is closed first; only then does back leave the scene.
      () => sideMenu.closeIfOpen() || backRule(),
    );
    return () => subscription.remove();
  }, [backRule]);

  return <Toast />;
}
