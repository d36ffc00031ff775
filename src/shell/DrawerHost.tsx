import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { useAppDispatch } from '@/state/hooks';

import { sideMenu, type DrawerHandle } from './drawerHandle';
import { useInert } from './inert';
import { onDemand } from './onDemand';
import { SceneFrame } from './SceneFrame';

// Drawn in the closed drawer from the start, but not needed for the first paint: fetched just after.
const SideMenu = onDemand(() => import('./SideMenu').then((module) => module.SideMenu));

/** Wraps every scene and slides the side menu over them from the left. */
export function DrawerHost({ children }: { children: ReactNode }) {
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  // Read by the back key, outside rendering, so it is kept beside the state.
  const openRef = useRef(false);
  const menuView = useRef<View>(null);
  const scenesView = useRef<View>(null);
  // Only one of the two can be reached at a time: the closed menu, or the scenes under the open one.
  useInert(menuView, !open);
  useInert(scenesView, open);

  const handle = useMemo<DrawerHandle>(() => {
    const show = (next: boolean) => {
      openRef.current = next;
      setOpen(next);
    };
    return {
      open: () => show(true),
      close: () => show(false),
      isOpen: () => openRef.current,
    };
  }, []);

  useEffect(() => {
    dispatch(sideMenu.addDrawerReference(handle));
    return () => {
      dispatch(sideMenu.addDrawerReference(null));
    };
  }, [dispatch, handle]);

  // A browser has no back key: Escape closes the open menu.
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handle.close();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [open, handle]);

  return (
    <Drawer
      open={open}
      onOpen={handle.open}
      onClose={handle.close}
      drawerType="front"
      swipeEnabled={false}
      overlayAccessibilityLabel="Close the menu"
      renderDrawerContent={() => (
        <View ref={menuView} style={styles.fill} aria-hidden={!open} testID="side-menu">
          <SceneFrame main={false}>
            <SideMenu drawerRef={handle} />
          </SceneFrame>
        </View>
      )}
    >
      <View ref={scenesView} style={styles.fill} aria-hidden={open}>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
