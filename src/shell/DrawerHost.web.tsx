import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { DrawerMenu, useDrawerState } from './useDrawerState';

// The drawer follows `open`: the handle has nothing more to move.
const followsState = () => {};

/** Wraps every scene and slides the side menu over them from the left. */
export function DrawerHost({ children }: { children: ReactNode }) {
  const { open, handle, menuView, scenesView } = useDrawerState(followsState);
  return (
    <Drawer
      open={open}
      onOpen={handle.open}
      onClose={handle.close}
      drawerType="front"
      swipeEnabled={false}
      overlayAccessibilityLabel="Close the menu"
      renderDrawerContent={() => <DrawerMenu open={open} handle={handle} menuView={menuView} />}
    >
      <View ref={scenesView} style={styles.fill} aria-hidden={open}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
