import type { InvitationEntry, InvitationList } from '@/backend/records';
import { shareContent, type ShareRequest } from '@/ui/share';

export const INVITATION_SENT = 'Invitation sent successfully';

export interface InvitationRow extends InvitationEntry {
  /** true once the friend has signed up. */
  status: boolean;
}

/** The friends still awaited, in the order received, then those who signed up. */
export function invitationRows(list: Partial<InvitationList> | null | undefined): InvitationRow[] {
  const marked = (entries: InvitationEntry[] | undefined, status: boolean) =>
    (Array.isArray(entries) ? entries : []).map((entry) => ({ ...entry, status }));
  return [...marked(list?.AWAITING, false), ...marked(list?.SIGNUP, true)];
}

/** The friend's name, or the address while the friend has none. */
export function rowName(entry: InvitationEntry): string {
  return entry.Name ? entry.Name : entry.Email;
}

/** The sign-up page of the public site with the code filled in. */
export function referralLink(webSiteUrl: string, code: string): string {
  // The site reads the parameter by this name, spelling included.
  return `${webSiteUrl}/register?referef_code=${encodeURIComponent(code)}`;
}

/** What the share sheet receives: title, message, link and subject. */
export function shareRequest(code: string, webSiteUrl: string, os: string): ShareRequest {
  const title = 'Register now! LuMo';
  const message = `Use ${code} while registration to get offers!`;
  const url = referralLink(webSiteUrl, code);
  const subject = 'LuMo - Registration';
  return { content: shareContent(title, message, url, os), options: { subject } };
}
