import { Linking } from 'react-native';

import { showAlert } from '@/ui/alert';

export const CANNOT_CALL = "Can't handle url: ";

/** The dialler link of a number; the number is encoded, so its text cannot add to the link. */
export function telLink(number: string): string {
  return `tel:${encodeURIComponent(number.trim())}`;
}

/** Opens the dialler with the number filled in; the call starts only when the user confirms. */
export function callNumber(number: string): void {
  const link = telLink(number);
  Linking.openURL(link).catch(() => showAlert(CANNOT_CALL + link));
}
