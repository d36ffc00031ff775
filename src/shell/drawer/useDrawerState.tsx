import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch } from '@/state/hooks';

import { sideMenu, type DrawerHandle } from './drawerHandle';
import { useInert } from './inert';
import { onDemand } from '../chunks/onDemand';
import { SceneFrame } from '../navigation/SceneFrame';

// Drawn in the closed drawer from the start, but not needed for the first paint: fetched just after.
const SideMenu = onDemand(() => import('./SideMenu').then((module) => module.SideMenu));

// A drawer drawn from `open` alone has nothing more to move when the handle is used.
const followsState = () => {};

/**
 * What both drawers share: whether the menu is open, the handle that opens and closes it from
 * anywhere, and which of the menu and the scenes can be reached. `slide` moves a drawer that keeps
 * its own position when the handle is used; `settled` records a drawer the user closed without
 * the handle.
 */
export function useDrawerState(slide: (open: boolean) => void = followsState) {
  const dispatch = useAppDispatch();
  const [open, setOpen] = useState(false);
  // Read by the back key, outside rendering, so it is kept beside the state.
  const openRef = useRef(false);
  const menuView = useRef<View>(null);
  const scenesView = useRef<View>(null);
  // Only one of the two can be reached at a time: the closed menu, or the scenes under the open one.
  useInert(menuView, !open);
  useInert(scenesView, open);

  const settled = useCallback((next: boolean) => {
    openRef.current = next;
    setOpen(next);
  }, []);

  const handle = useMemo<DrawerHandle>(() => {
    const show = (next: boolean) => {
      settled(next);
      slide(next);
    };
    return {
      open: () => show(true),
      close: () => show(false),
      isOpen: () => openRef.current,
    };
  }, [settled, slide]);

  useEffect(() => {
    dispatch(sideMenu.addDrawerReference(handle));
    return () => {
      dispatch(sideMenu.addDrawerReference(null));
    };
  }, [dispatch, handle]);

  return { open, handle, settled, menuView, scenesView };
}

/** The side menu as the drawer shows it, out of reach while the drawer is closed. */
export function DrawerMenu({
  open,
  handle,
  menuView,
}: Pick<ReturnType<typeof useDrawerState>, 'open' | 'handle' | 'menuView'>) {
  return (
    <View ref={menuView} style={styles.fill} aria-hidden={!open} testID="side-menu">
      <SceneFrame main={false}>
        <SideMenu drawerRef={handle} />
      </SceneFrame>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
