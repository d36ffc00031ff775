import { Expo, type ExpoPushErrorReceipt, type ExpoPushTicket } from 'expo-server-sdk';
import { Agent, type Dispatcher } from 'undici';
import type { PushSettings } from '../settings.ts';
import type { Channel, Outcome, OutgoingMessage } from './channel.ts';

const EXPO_ORIGIN = 'https://exp.host';

/** Receipt errors that a later hand-over may get past; others will not change. */
const PASSING_ERRORS = new Set(['MessageRateExceeded', 'ExpoError', 'ProviderError']);

/**
 * The SDK always calls Expo's own address; a relay or a stand-in at PushSettings.url gets the
 * same requests at the same paths under it.
 */
function dispatcherFor(url: string): Dispatcher {
  const agent = new Agent({ connectTimeout: 10_000, headersTimeout: 15_000, bodyTimeout: 15_000 });
  if (url === EXPO_ORIGIN) return agent;
  const target = new URL(url);
  const prefix = target.pathname.replace(/\/+$/, '');
  return agent.compose(
    (dispatch) => (options, handler) =>
      dispatch({ ...options, origin: target.origin, path: `${prefix}${options.path}` }, handler),
  );
}

function errorOutcome(error: ExpoPushErrorReceipt): Outcome {
  const kind = error.details?.error ?? 'error';
  return PASSING_ERRORS.has(kind)
    ? { result: 'retry', reason: `Expo: ${kind}` }
    : { result: 'refused', reason: `Expo: ${kind}` };
}

const unregistered = (error: ExpoPushErrorReceipt) =>
  error.details?.error === 'DeviceNotRegistered';

/** A failed request to the service: busy or down is passing, a refused request is not. */
function requestFault(error: unknown): Outcome {
  const status = (error as { statusCode?: number }).statusCode;
  const code = (error as { code?: string }).code;
  const reason = `Expo push service ${status ? `answered ${status}` : 'unreachable'}${code ? ` (${code})` : ''}`;
  return !status || status === 429 || status >= 500
    ? { result: 'retry', reason }
    : { result: 'refused', reason };
}

/**
 * Push through the Expo push service: tickets on hand-over, receipts later. A device the
 * service reports as not registered is forgotten, so no push goes to it again.
 */
export function expoPushChannel(
  settings: PushSettings,
  forgetDevice: (token: string) => Promise<void>,
): Channel {
  const dispatcher = dispatcherFor(settings.url);
  const expo = new Expo({ accessToken: settings.accessToken, httpAgent: dispatcher });

  async function failed(message: OutgoingMessage, error: ExpoPushErrorReceipt): Promise<Outcome> {
    if (unregistered(error)) await forgetDevice(message.recipient);
    return errorOutcome(error);
  }

  async function handOver(chunk: OutgoingMessage[]): Promise<Outcome[]> {
    let tickets: ExpoPushTicket[];
    try {
      tickets = await expo.sendPushNotificationsAsync(
        chunk.map((message) => ({
          to: message.recipient,
          title: message.subject,
          body: message.body,
          sound: 'default',
        })),
      );
    } catch (error) {
      return chunk.map(() => requestFault(error));
    }
    return Promise.all(
      chunk.map((message, index) => {
        const ticket = tickets[index];
        return ticket.status === 'ok'
          ? { result: 'accepted' as const, ticket: ticket.id }
          : failed(message, ticket);
      }),
    );
  }

  async function check(chunk: OutgoingMessage[]): Promise<Outcome[]> {
    let receipts: Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>;
    try {
      receipts = await expo.getPushNotificationReceiptsAsync(
        chunk.map((message) => message.ticket as string),
      );
    } catch {
      // The push was accepted already: a question that failed is asked again later.
      return chunk.map(() => ({ result: 'unconfirmed' }));
    }
    return Promise.all(
      chunk.map((message) => {
        const receipt = receipts[message.ticket as string];
        if (!receipt) return { result: 'unconfirmed' as const };
        return receipt.status === 'ok' ? { result: 'sent' as const } : failed(message, receipt);
      }),
    );
  }

  return {
    sendSize: Expo.pushNotificationChunkSizeLimit,

    async deliver(messages) {
      const outcomes = new Map<OutgoingMessage, Outcome>();
      const sendable: OutgoingMessage[] = [];
      for (const message of messages) {
        if (Expo.isExpoPushToken(message.recipient)) {
          sendable.push(message);
        } else {
          // A token of another kind (an app build before Expo tokens) can never be reached here.
          await forgetDevice(message.recipient);
          outcomes.set(message, { result: 'refused', reason: 'not an Expo push token' });
        }
      }
      for (const chunk of inChunks(sendable, Expo.pushNotificationChunkSizeLimit)) {
        const results = await handOver(chunk);
        chunk.forEach((message, index) => outcomes.set(message, results[index]));
      }
      return messages.map((message) => outcomes.get(message) as Outcome);
    },

    async confirm(messages) {
      const outcomes: Outcome[] = [];
      for (const chunk of inChunks(messages, Expo.pushNotificationReceiptChunkSizeLimit)) {
        outcomes.push(...(await check(chunk)));
      }
      return outcomes;
    },

    close: () => dispatcher.close(),
  };
}

function inChunks<T>(items: T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}
