import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalOverlay } from '@/ui/ModalOverlay';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import type { Decision } from './requestLogic';

const TITLES: Record<Decision, string> = {
  approve: 'You have approved an appointment',
  reject: 'You have rejected an appointment',
  decline: 'You have declined the new times',
};

/**
 * What the agent decided, with the approved time (or, for declined new times, the one that
 * stands); closing it leads to the dashboard.
 */
export function DecisionDialog({
  action,
  time,
  onClose,
}: {
  action: Decision | null;
  time: string;
  onClose: () => void;
}) {
  return (
    <ModalOverlay
      visible={action !== null}
      label={action ? TITLES[action] : ''}
      onClose={onClose}
      closesOnTapOutside
      boxStyle={styles.box}
    >
      <Text style={[styles.title, action === 'approve' ? styles.approved : styles.rejected]}>
        {action ? TITLES[action] : ''}
      </Text>
      <Text style={styles.time}>{action && action !== 'reject' ? time : ''}</Text>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <View style={styles.closePill}>
          <Text style={styles.closeLabel}>Close</Text>
        </View>
      </Pressable>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 300,
    height: 300,
    borderRadius: 8,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  title: { fontSize: 20, textAlign: 'center' },
  approved: { color: TextShade.SECONDARY_COLOR },
  rejected: { color: Theme.DARK_PRIMARY_COLOR },
  time: { fontSize: 12, color: TextShade.MID_GRAY, textAlign: 'center' },
  // The pill is 40 high; its touch target is taller.
  close: { alignSelf: 'stretch', minHeight: MIN_TARGET, justifyContent: 'center' },
  closePill: {
    height: 40,
    borderRadius: 20,
    // The label is white, so the grey is drawn in its darker shade.
    backgroundColor: TextShade.MID_GRAY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeLabel: { color: Theme.WHITE, fontSize: 15, fontWeight: 'bold' },
});
