/** What each kind of message is about: the subject of its mail, never anything a user typed. */
export const SUBJECTS = {
  activation: 'Activate your Lumo account',
  'password-reset': 'Reset your Lumo password',
  otp: 'Lumo verification code',
  invitation: 'You are invited to Lumo',
  enquiry: 'Lumo enquiry',
} as const;

export type MessageKind = keyof typeof SUBJECTS;

export interface OutgoingMessage {
  to: string;
  /** E-mail of the account concerned (an SMS goes to a number but belongs to an account). */
  account: string;
  channel: 'email' | 'sms';
  kind: MessageKind;
  body: string;
  /** The one-time code or link the message carries, kept apart so tests need not parse the body. */
  code?: string;
  link?: string;
}

/** Sends e-mail and SMS: queues them with the change that causes them (see delivery.ts). */
export interface Messenger {
  send(message: OutgoingMessage): Promise<void>;
}
