import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Drawer } from 'react-native-drawer-layout';

import { useAppDispatch } from '@/state/hooks';

import { sideMenu, type DrawerHandle } from './drawerHandle';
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

  return (
    <Drawer
      open={open}
      onOpen={handle.open}
      onClose={handle.close}
      drawerType="front"
      swipeEnabled={false}
      renderDrawerContent={() => (
        <SceneFrame>
          <SideMenu drawerRef={handle} />
        </SceneFrame>
      )}
    >
      {children}
    </Drawer>
  );
}
