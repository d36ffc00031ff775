import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { settings } from '@/backend/settings';
import { WebPage } from '@/ui/WebPage';
import { Theme } from '@/ui/theme';

export const TERMS_URL = `${settings.apiBaseUrl}/user/term`;

/** The terms page in a box over the form; the back key (Escape on the web) closes it. */
export function TermsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <View style={[styles.box, { width: width * 0.8, height: height * 0.7 }]}>
          {visible ? <WebPage uri={TERMS_URL} title="terms and conditions" /> : null}
        </View>
      </View>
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
