import type { FastifyBaseLogger } from 'fastify';
import type { OutboxRepository } from '../repos/outbox.ts';

export interface OutgoingMessage {
  to: string;
  /** E-mail of the account concerned (an SMS goes to a number but belongs to an account). */
  account: string;
  channel: 'email' | 'sms';
  kind: 'activation' | 'password-reset' | 'otp' | 'invitation' | 'enquiry';
  subject: string;
  body: string;
  /** The one-time code or link the message carries, kept apart so tests need not parse the body. */
  code?: string;
  link?: string;
}

/** Sends e-mail and SMS. */
export interface Messenger {
  send(message: OutgoingMessage): Promise<void>;
}

/** Demo mode: nothing leaves the machine; every message lands in the outbox and the log. */
export function outboxMessenger(outbox: OutboxRepository, log: FastifyBaseLogger): Messenger {
  return {
    async send(message) {
      await outbox.add(message);
      log.info({ outbox: message }, `outbox: ${message.kind} to ${message.to}`);
    },
  };
}

/**
 * Production until a mail and SMS provider is configured: records that a message was due,
 * never its code or link.
 */
export function unconfiguredMessenger(log: FastifyBaseLogger): Messenger {
  return {
    async send(message) {
      log.warn({ to: message.to, kind: message.kind }, 'no mail/SMS provider configured');
    },
  };
}
