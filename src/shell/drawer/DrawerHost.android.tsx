import { useCallback, useRef, type ReactNode } from 'react';
import { DrawerLayoutAndroid, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Theme } from '@/ui/theme';

import { drawerWidth } from './drawerWidth';
import { DrawerMenu, useDrawerState } from './useDrawerState';

/**
 * Wraps every scene and slides the side menu over them from the left. Only the handle opens it;
 * a tap beside it or the back key closes it.
 */
export function DrawerHost({ children }: { children: ReactNode }) {
  const layout = useRef<DrawerLayoutAndroid>(null);
  const slide = useCallback((open: boolean) => {
    if (open) layout.current?.openDrawer();
    else layout.current?.closeDrawer();
  }, []);
  const { open, handle, settled, menuView, scenesView } = useDrawerState(slide);
  const { width } = useWindowDimensions();
  return (
    <DrawerLayoutAndroid
      ref={layout}
      testID="drawer-layout"
      drawerPosition="left"
      drawerWidth={drawerWidth(width)}
      drawerLockMode="locked-closed"
      drawerBackgroundColor={Theme.DARK}
      keyboardDismissMode="on-drag"
      onDrawerOpen={() => settled(true)}
      onDrawerClose={() => settled(false)}
      renderNavigationView={() => <DrawerMenu open={open} handle={handle} menuView={menuView} />}
    >
      <View ref={scenesView} style={styles.fill} aria-hidden={open}>
        {children}
      </View>
    </DrawerLayoutAndroid>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
