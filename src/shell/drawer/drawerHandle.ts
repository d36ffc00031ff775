import type { AppThunk } from '@/state/types';

/** Opens and closes the drawer; lives outside the store because it is not plain data. */
export interface DrawerHandle {
  open(): void;
  close(): void;
  isOpen(): boolean;
}

let slot: DrawerHandle | null = null;

export const sideMenu = {
  drawerOpen(): void {
    slot?.open();
  },
  drawerClose(): void {
    slot?.close();
  },
  /** True when an open drawer was closed. */
  closeIfOpen(): boolean {
    if (!slot?.isOpen()) return false;
    slot.close();
    return true;
  },
  addDrawerReference(handle: DrawerHandle | null): AppThunk {
    return () => {
      slot = handle;
    };
  },
};
