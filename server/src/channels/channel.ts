import type { DeliveryChannel } from '../db/schema.ts';
import type { QueuedMessage } from '../repos/outbox.ts';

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
  /** Hands the messages over: one outcome per message, in their order. */
  deliver(messages: QueuedMessage[]): Promise<Outcome[]>;
  /** Reads the receipts of messages the provider accepted earlier, one outcome per message. */
  confirm?(messages: QueuedMessage[]): Promise<Outcome[]>;
  close(): Promise<void>;
}

export type Channels = Partial<Record<DeliveryChannel, Channel>>;
