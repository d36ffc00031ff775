export interface PushTarget {
  token: string;
  os: string | null;
}

export interface PushNotification {
  title: string;
  body: string;
}

/** Where push messages go: the delivery queue, which hands them to the push service. */
export interface PushSender {
  send(targets: PushTarget[], notification: PushNotification): Promise<void>;
}

export const maskToken = (token: string) => `…${token.slice(-4)}`;
