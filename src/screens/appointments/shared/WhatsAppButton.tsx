import { Pressable, StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { openWhatsApp } from './whatsApp';

/** WhatsApp's dark green, which white text reads on. */
const WHATSAPP_GREEN = '#075E54';

/** "WhatsApp" beside a call; drawn only when there is a link, so a number to chat with. */
export function WhatsAppButton({ link, label }: { link: string | undefined; label: string }) {
  if (!link) return null;
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => openWhatsApp(link)}
      style={styles.button}
    >
      <Text style={styles.text}>WhatsApp</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: MIN_TARGET / 2,
    backgroundColor: WHATSAPP_GREEN,
  },
  text: { color: Theme.WHITE, fontWeight: '700', fontSize: 13 },
});
