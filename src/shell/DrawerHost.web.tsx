import { useEffect, type ReactNode } from 'react';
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
