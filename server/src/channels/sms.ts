import type { SmsSettings } from '../settings.ts';
import type { Channel, Outcome } from './channel.ts';

export interface TextMessage {
  to: string;
  text: string;
  /** Ours, unique per message: a provider that honours it sends a repeated hand-over once. */
  reference: string;
}

/** Where SMS go; a provider's adapter plugs in here. */
export interface SmsSender {
  send(message: TextMessage): Promise<Outcome>;
}

const PASSING = new Set([408, 425, 429]);

/**
 * A provider's JSON API: POST {url}/messages with { from, to, text, reference }, the key as a
 * bearer token and the reference as the idempotency key. Only the status is ever reported: a
 * provider's answer may quote the text, and with it the code.
 */
export function httpSmsSender(settings: SmsSettings): SmsSender {
  return {
    async send({ to, text, reference }) {
      let status: number;
      try {
        const response = await fetch(`${settings.url}/messages`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${settings.key}`,
            'content-type': 'application/json',
            'idempotency-key': reference,
          },
          body: JSON.stringify({ from: settings.sender, to, text, reference }),
          signal: AbortSignal.timeout(15_000),
        });
        status = response.status;
        await response.body?.cancel();
      } catch (error) {
        const cause = (error as { cause?: { code?: string }; name?: string }).cause?.code;
        return {
          result: 'retry',
          reason: `SMS provider unreachable (${cause ?? (error as Error).name})`,
        };
      }
      if (status >= 200 && status < 300) return { result: 'sent' };
      const reason = `SMS provider answered ${status}`;
      return status >= 500 || PASSING.has(status)
        ? { result: 'retry', reason }
        : { result: 'refused', reason };
    },
  };
}

export function smsChannel(sender: SmsSender): Channel {
  return {
    deliver: (messages) =>
      Promise.all(
        messages.map((message) =>
          sender.send({
            to: message.recipient,
            text: message.body,
            reference: `lumo-${message.id}`,
          }),
        ),
      ),
    async close() {},
  };
}
