import { Platform, StyleSheet, useWindowDimensions } from 'react-native';

import { settings } from '@/backend/settings';
import { ModalOverlay } from '@/ui/ModalOverlay';
import { WebPage } from '@/ui/WebPage';

export const TERMS_URL = `${settings.apiBaseUrl}/user/term`;

// A browser has no back key to close the box, so there a tap outside it does.
const closesByTapOutside = Platform.OS === 'web';

/** The terms page in a box over the form; the back key closes it, swiping does not. */
export function TermsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <ModalOverlay
      visible={visible}
      label="terms and conditions"
      onClose={onClose}
      closesOnTapOutside={closesByTapOutside}
      outsideTestID="terms-outside"
      boxStyle={[styles.box, { width: width * 0.8, height: height * 0.7 }]}
    >
      {visible ? <WebPage uri={TERMS_URL} title="terms and conditions" /> : null}
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 6, overflow: 'hidden' },
});
