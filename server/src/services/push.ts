import type { FastifyBaseLogger } from 'fastify';

export interface PushTarget {
  token: string;
  os: string | null;
}

export interface PushNotification {
  title: string;
  body: string;
}

/** Where push messages go; the provider's adapter replaces the logging one when configured. */
export interface PushSender {
  send(targets: PushTarget[], notification: PushNotification): Promise<void>;
}

export const maskToken = (token: string) => `…${token.slice(-4)}`;

export function loggingPushSender(log: FastifyBaseLogger): PushSender {
  return {
    async send(targets, notification) {
      for (const target of targets) {
        log.info(
          { push: { device: maskToken(target.token), os: target.os, ...notification } },
          'push',
        );
      }
    },
  };
}
