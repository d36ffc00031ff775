import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation';

/** The phone app opens no scene from links; every start begins at the splash screen. */
export const webLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
