/*
 * Draws the inside of a contact row and supplies the style of its frame, so that the pressable or
 * link around it can differ by platform while the look stays the same.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { Theme } from '@/ui/theme';

import { CONTACT_ROWS, type ContactKind } from './contactLinks';

/** An action row's look: its icon, its label and an arrow to the right. */
export function ActionRowContent({ kind }: { kind: ContactKind }) {
  const { label, icon } = CONTACT_ROWS[kind];
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={25} color={Theme.DARK_GRAY} />
      <Text style={styles.label}>{label}</Text>
      <AppIcon name="icon_chevron_right" size={22} color={Theme.MID_GRAY} />
    </View>
  );
}

/**
 * The wrappers apply this frame, not the content itself.
 */
export const rowStyles = StyleSheet.create({
  frame: { borderTopWidth: 1, borderTopColor: Theme.GRAY },
});

/**
 * The label takes all the width left over, which pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    gap: 12,
  },
  label: { flex: 1, fontSize: 12, color: Theme.DARK_GRAY },
});
