import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import type { RootStackParamList } from '@/navigation';

/** The phone app opens no scene from links; every start begins at the splash screen. */
export const webLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The address that started the app (a shared listing opened from another app), if any. */
export function startLink(): Promise<string | null> {
  return Linking.getInitialURL().catch(() => null);
}

/** Calls `listener` with each address the running app is asked to open. */
export function onLink(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}
