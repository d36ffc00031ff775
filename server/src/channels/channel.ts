/** The ways a message goes out. */
export type ChannelName = 'email' | 'sms' | 'push';

/** What a channel reads of a queued message; the outbox's rows have more. */
export interface OutgoingMessage {
  id: number;
  /** An e-mail address, a phone number (+60…) or a push device token. */
  recipient: string;
  /** The mail's subject or the push message's title. */
  subject: string;
  body: string;
  link: string | null;
  /** The provider's reference for a handed-over push, whose receipt is still to be read. */
  ticket: string | null;
}

/** How one hand-over (or one receipt check) of a message ended. */
export type Outcome =
  /** The provider has it and reports nothing further. */
  | { result: 'sent' }
  /** The provider took it; its receipt, under this ticket, says later whether it arrived. */
  | { result: 'accepted'; ticket: string }
  /** The receipt is not ready yet. */
  | { result: 'unconfirmed' }
  /** A passing fault (the provider down, busy or unreachable): try again later. */
  | { result: 'retry'; reason: string }
  /** The provider will never take this message: give up. */
  | { result: 'refused'; reason: string };

/** A provider for one channel. Reasons name what went wrong, never the message's content. */
export interface Channel {
  /** How many messages one request to the provider carries; one when not given. */
  sendSize?: number;
  /** Hands the messages over: one outcome per message, in their order. */
  deliver(messages: OutgoingMessage[]): Promise<Outcome[]>;
  /** Reads the receipts of messages the provider accepted earlier, one outcome per message. */
  confirm?(messages: OutgoingMessage[]): Promise<Outcome[]>;
  close(): Promise<void>;
}

export type Channels = Partial<Record<ChannelName, Channel>>;
