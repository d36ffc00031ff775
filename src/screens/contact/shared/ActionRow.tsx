import { Pressable } from 'react-native';

import { ActionRowContent, rowStyles } from './ActionRowContent';
import { CONTACT_ROWS, type ContactKind } from './contactLinks';
import { openContact } from './openContact';

/** A row that hands the contact over to the phone's dialler, mail app or browser. */
export function ActionRow({ kind }: { kind: ContactKind }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={CONTACT_ROWS[kind].label}
      onPress={() => void openContact(kind)}
      style={rowStyles.frame}
    >
      <ActionRowContent kind={kind} />
    </Pressable>
  );
}
