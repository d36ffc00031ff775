import { View } from 'react-native';

import { ActionRowContent, rowStyles } from './ActionRowContent';
import { CONTACT_ROWS, contactHref, type ContactKind } from './contactLinks';

/**
 * In a browser each way of contact is a plain link (tel:, mailto:, the web site), which the
 * browser hands to the phone or mail app the user has set up.
 */
export function ActionRow({ kind }: { kind: ContactKind }) {
  const external = kind === 'website';
  return (
    <View style={rowStyles.frame}>
      <a
        href={contactHref(kind)}
        aria-label={CONTACT_ROWS[kind].label}
        target={external ? '_blank' : undefined}
        rel={external ? 'noopener noreferrer' : undefined}
        style={link}
      >
        <ActionRowContent kind={kind} />
      </a>
    </View>
  );
}

const link = { display: 'block', textDecoration: 'none', color: 'inherit' } as const;
