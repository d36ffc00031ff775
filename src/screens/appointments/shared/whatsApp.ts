import { Linking } from 'react-native';

import { showAlert } from '@/ui/alert';

export const CANNOT_OPEN_WHATSAPP = "Can't handle url: ";

/**
 * The WhatsApp chat link of a mobile number with a message typed in, or nothing when there is
 * no number to chat with. Numbers are kept as digits with the calling code; one written the
 * local way ("012…") is Malaysian.
 */
export function whatsAppLink(mobile: string | null | undefined, text: string): string | undefined {
  let digits = (mobile ?? '').replace(/\D/g, '');
  if (digits.startsWith('0')) digits = `60${digits.slice(1)}`;
  if (digits.length < 8 || digits.length > 15) return undefined;
  return `https://wa.me/${digits}?text=${encodeURIComponent(text)}`;
}

/** The message a buyer starts a chat with, naming the property when there is one. */
export function buyerGreeting(propertyName?: string): string {
  return propertyName
    ? `Hi, I found "${propertyName}" on Lumo and would like to know more.`
    : 'Hi, I found you on Lumo and would like to know more.';
}

/** The message an agent starts a chat with about an approved viewing. */
export function agentGreeting(propertyName?: string): string {
  return propertyName
    ? `Hi, this is your Lumo agent about the viewing of "${propertyName}".`
    : 'Hi, this is your Lumo agent about your viewing.';
}

export function openWhatsApp(link: string): void {
  Linking.openURL(link).catch(() => showAlert(CANNOT_OPEN_WHATSAPP + link));
}
