import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackdropScreen, HintText, LogoImage } from '@/ui/controls';

/**
 * The splash as its first frame draws it, with the login form below once it shows. The web
 * build writes this frame into index.html, so it paints before any script has run.
 */
export function SplashFrame({ children }: { children?: ReactNode }) {
  return (
    <BackdropScreen>
      <View style={styles.column}>
        <LogoImage />
        <HintText text="Get started absolutely free" align="center" />
        {children}
      </View>
    </BackdropScreen>
  );
}

const styles = StyleSheet.create({
  column: { width: 300, alignItems: 'center' },
});
