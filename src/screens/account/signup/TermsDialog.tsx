import { Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { settings } from '@/backend/settings';
import { WebPage } from '@/ui/WebPage';
import { Theme } from '@/ui/theme';

export const TERMS_URL = `${settings.apiBaseUrl}/user/term`;

// A browser has no back key to close the box, so there a tap outside it does.
const closesByTapOutside = Platform.OS === 'web';

/** The terms page in a box over the form; the back key closes it, swiping does not. */
export function TermsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="terms and conditions"
    >
      <Pressable
        style={styles.overlay}
        onPress={closesByTapOutside ? onClose : undefined}
        accessible={false}
        testID="terms-outside"
      >
        <View style={[styles.box, { width: width * 0.8, height: height * 0.7 }]}>
          {visible ? <WebPage uri={TERMS_URL} title="terms and conditions" /> : null}
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  box: { backgroundColor: Theme.WHITE, borderRadius: 6, overflow: 'hidden' },
});
