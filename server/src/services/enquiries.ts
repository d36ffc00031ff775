import type { FormOf, operations } from '@lumo/contract';
import type { Transactions } from '../db/transactions.ts';
import { fail } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import type { EnquiriesRepository } from '../repos/enquiries.ts';
import type { User } from '../repos/users.ts';
import type { Messenger, OutgoingMessage } from './messenger.ts';

type EnquiryForm = FormOf<typeof operations.sendEnquiry>;
type EnquiryFields = Required<
  Pick<EnquiryForm, 'name' | 'email' | 'phone' | 'subject' | 'message'>
>;

// Line and paragraph separators, C1 controls and bidirectional overrides could make one typed
// field look like several lines or fields of the mail; they are written as escapes.
const DECEPTIVE = /[\u0080-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

export interface EnquiryDeps {
  enquiries: EnquiriesRepository;
  messenger: Messenger;
  clock: Clock;
  supportEmail: string;
  transactions: Transactions;
}

/** A typed text as one quoted line: quotes, backslashes and every control character escaped. */
export function quoted(text: string): string {
  return JSON.stringify(text).replace(
    DECEPTIVE,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The mail to the support address; the typed fields go in its body, one quoted line each. */
export function enquiryMail(
  supportEmail: string,
  sender: Pick<User, 'email'>,
  enquiry: { [K in keyof EnquiryFields]: string },
): OutgoingMessage {
  const body = [
    'A new enquiry arrived through the Lumo app.',
    '',
    `Account: ${quoted(sender.email)}`,
    `Subject: ${quoted(enquiry.subject)}`,
    `Name: ${quoted(enquiry.name)}`,
    `Email: ${quoted(enquiry.email)}`,
    `Phone: ${quoted(enquiry.phone)}`,
    `Message: ${quoted(enquiry.message)}`,
  ].join('\n');
  return {
    to: supportEmail,
    account: sender.email,
    channel: 'email',
    kind: 'enquiry',
    body,
  };
}

/**
 * Legal, mortgage, feedback and project enquiries: nothing tells them apart, so each is kept
 * and mailed to the one support address.
 */
export class EnquiryService {
  constructor(private readonly deps: EnquiryDeps) {}

  async send(user: User, fields: EnquiryForm): Promise<{ id: number }> {
    const message = fields.message?.trim();
    if (!message) throw fail('invalidInput', 'Please write your message');
    const enquiry = {
      name: fields.name?.trim() ?? '',
      email: fields.email?.trim() ?? '',
      phone: fields.phone?.trim() ?? '',
      subject: fields.subject?.trim() ?? '',
      message,
    };
    return this.deps.transactions.run(async () => {
      const id = await this.deps.enquiries.add({
        user_id: user.id,
        ...enquiry,
        created_at: this.deps.clock.now().toISOString(),
      });
      await this.deps.messenger.send(enquiryMail(this.deps.supportEmail, user, enquiry));
      return { id };
    });
  }
}
