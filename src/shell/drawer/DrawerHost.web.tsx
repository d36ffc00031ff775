import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { Theme } from '@/ui/theme';

import { drawerWidth } from './drawerWidth';
import { DrawerMenu, useDrawerState } from './useDrawerState';

const SLIDE = '0.3s';

/**
 * Wraps every scene and slides the side menu over them from the left, with the browser's own
 * transitions. Only the handle opens it; the shade beside it, Escape or a menu entry closes it.
 */
export function DrawerHost({ children }: { children: ReactNode }) {
  const { open, handle, menuView, scenesView } = useDrawerState();
  // A browser has no back key: Escape closes the open menu.
  useEffect(() => {
    if (!open) return;
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handle.close();
    };
    document.addEventListener('keydown', closeOnEscape);
    return () => document.removeEventListener('keydown', closeOnEscape);
  }, [open, handle]);
  useFocusFollowsMenu(open, menuView);
  const width = drawerWidth(useWindowDimensions().width);
  return (
    <View style={styles.fill}>
      <View ref={scenesView} style={styles.fill} aria-hidden={open}>
        {children}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close the menu"
        aria-hidden={!open}
        disabled={!open}
        onPress={handle.close}
        style={[styles.shade, slides({ opacity: open ? 1 : 0 }, 'opacity'), !open && styles.idle]}
      />
      <View
        style={[
          styles.drawer,
          { width, left: -width },
          slides({ transform: [{ translateX: open ? width : 0 }] }, 'transform'),
        ]}
      >
        <DrawerMenu open={open} handle={handle} menuView={menuView} />
      </View>
    </View>
  );
}

// What the keyboard can reach first in the menu: the browser's own controls, or views made focusable.
const FOCUSABLE = 'a[href], button:not([disabled]), input, [tabindex]:not([tabindex="-1"])';

/**
 * The opening menu makes the scenes inert, and the closing one itself, so the focused control
 * would fall to the page body. Focus moves into the menu as it opens and back to the control that
 * had it (the Menu button) as it closes.
 */
function useFocusFollowsMenu(open: boolean, menuView: RefObject<View | null>) {
  const focusedBefore = useRef<HTMLElement | null>(null);
  // Read before the effects that make the scenes inert and blur it.
  useLayoutEffect(() => {
    if (open) focusedBefore.current = document.activeElement as HTMLElement | null;
  }, [open]);
  useEffect(() => {
    const menu = menuView.current as unknown as HTMLElement | null;
    if (open) {
      if (!menu) return;
      const first = menu.querySelector<HTMLElement>(FOCUSABLE);
      // The entries load just after the first paint: until then the menu itself takes the focus.
      if (first) first.focus({ preventScroll: true });
      else {
        menu.setAttribute('tabindex', '-1');
        menu.focus({ preventScroll: true });
      }
      return;
    }
    const previous = focusedBefore.current;
    focusedBefore.current = null;
    if (previous?.isConnected) previous.focus({ preventScroll: true });
  }, [open, menuView]);
}

/** A style whose changes of `property` the browser animates. */
function slides(style: ViewStyle, property: 'opacity' | 'transform'): ViewStyle {
  return { ...style, transitionProperty: property, transitionDuration: SLIDE } as ViewStyle;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  idle: { pointerEvents: 'none' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    zIndex: 1,
    maxWidth: '100%',
    backgroundColor: Theme.WHITE,
  },
});
