import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import { settings } from '@/backend/settings';
import { showAlert } from '@/ui/alert';

import { contactHref, type ContactKind, SUPPORT_MAIL_SUBJECT } from './contactLinks';

export const CANNOT_OPEN_LINK = "Can't handle url: ";

export const noDiallerText = (number: string) =>
  `No phone app could be opened. Please call us at ${number}.`;
export const noMailText = (address: string) =>
  `No mail app could be opened. Please write to us at ${address}.`;

/** The browser, once it is known to take the link. */
async function openTested(link: string): Promise<void> {
  let supported: boolean;
  try {
    supported = await Linking.canOpenURL(link);
  } catch {
    supported = false;
  }
  if (!supported) {
    showAlert(CANNOT_OPEN_LINK + link);
    return;
  }
  await Linking.openURL(link).catch(() => showAlert(CANNOT_OPEN_LINK + link));
}

/**
 * Hands the contact over to the system: the dialler with the number filled in (the call is
 * placed only when the user confirms it there), the mail composer, or the browser.
 */
export async function openContact(kind: ContactKind): Promise<void> {
  switch (kind) {
    case 'call':
      await Linking.openURL(contactHref('call')).catch(() =>
        showAlert(noDiallerText(settings.supportPhone)),
      );
      return;
    case 'mail':
      await MailComposer.composeAsync({
        recipients: [settings.supportEmail],
        subject: SUPPORT_MAIL_SUBJECT,
      }).catch(() => showAlert(noMailText(settings.supportEmail)));
      return;
    case 'website':
      await openTested(contactHref('website'));
  }
}
