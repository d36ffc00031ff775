import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web stack takes a covered scene out of the layout (`display: none`), which throws away the
 * list's layout on every push and builds it again on every back. Presented as transparent, every
 * scene of the stack stays laid out, and each one hides itself while covered (below).
 */
export const coveringOptions = { presentation: 'transparentModal' } as const;

/**
 * Hides the element while another scene covers this one, through its own style, so that covering
 * redraws nothing inside it. Hidden content is neither drawn, focusable nor read out; the scene
 * is also marked hidden from assistive technology by the stack. (`inert` would say so as well,
 * but it restyles every element below it: at 4× CPU ~40 ms for a list on each push.)
 */
function useHiddenWhileCovered(hide: (style: CSSStyleDeclaration, covered: boolean) => void) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) hide(element.style, !focused);
  }, [focused, hide]);
  return ref;
}

/** Skipped as a whole while covered: its layout is kept, its contents are not drawn or styled. */
const skipContents = (style: CSSStyleDeclaration, covered: boolean) => {
  style.contentVisibility = covered ? 'hidden' : '';
};

/** Invisible while covered, keeping its height (a skipped box would have none). */
const makeInvisible = (style: CSSStyleDeclaration, covered: boolean) => {
  style.visibility = covered ? 'hidden' : '';
};

/** A scene's content, which fills the scene below its bar. */
export function CoverableContent({ children }: { children: ReactNode }) {
  const ref = useHiddenWhileCovered(skipContents);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

/** A scene's bar. */
export function CoverableBar({ children }: { children: ReactNode }) {
  const ref = useHiddenWhileCovered(makeInvisible);
  return <View ref={ref}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
