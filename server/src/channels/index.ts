/*
 * Builds the delivery providers from the settings. A channel without settings gets no key at all,
 * and createContext relies on that when it takes the keys as the set of live channels.
 */
import type { Settings } from '../settings.ts';
import type { Channels } from './channel.ts';
import { mailChannel } from './mail.ts';
import { expoPushChannel } from './push.ts';
import { httpSmsSender, smsChannel } from './sms.ts';

/** A provider for each channel whose settings are given. */
export function openChannels(
  settings: Settings,
  forgetDevice: (token: string) => Promise<void>,
): Channels {
  const channels: Channels = {};
  if (settings.mail) channels.email = mailChannel(settings.mail);
  if (settings.sms) channels.sms = smsChannel(httpSmsSender(settings.sms));
  if (settings.push) channels.push = expoPushChannel(settings.push, forgetDevice);
  return channels;
}
