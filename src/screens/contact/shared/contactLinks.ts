import { settings } from '@/backend/settings';
import type { IconName } from '@/ui/AppIcon';

/** The three ways to reach the company. */
export type ContactKind = 'call' | 'mail' | 'website';

export const CONTACT_ROWS: Record<ContactKind, { label: string; icon: IconName }> = {
  call: { label: 'Call us', icon: 'icon_call' },
  mail: { label: 'Email us', icon: 'icon_email' },
  website: { label: 'Our website', icon: 'icon_website' },
};

/** Every message to support is opened with this subject, and no body. */
export const SUPPORT_MAIL_SUBJECT = 'Help';

export interface ContactSettings {
  supportPhone: string;
  supportEmail: string;
  webSiteUrl: string;
}

/** A number for the dialler: a tel: link keeps only the digits and the leading plus. */
export function dialLink(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}

/** A message to the one address with the subject alone; the address's own @ stays as it is. */
export function mailLink(address: string, subject: string): string {
  const mailbox = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${mailbox}?subject=${encodeURIComponent(subject)}`;
}

/** Where each way of contact leads. */
export function contactHref(kind: ContactKind, values: ContactSettings = settings): string {
  switch (kind) {
    case 'call':
      return dialLink(values.supportPhone);
    case 'mail':
      return mailLink(values.supportEmail, SUPPORT_MAIL_SUBJECT);
    case 'website':
      return values.webSiteUrl;
  }
}
