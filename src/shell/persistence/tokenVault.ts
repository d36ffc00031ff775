import * as SecureStore from 'expo-secure-store';

import type { TokenVault } from './tokenVaultTypes';

/** On the phone the token goes to the Keystore-backed secure store. */
const TOKEN_KEY = 'lumo-api-token';

export const tokenVault: TokenVault = {
  keepsTokenOutOfImage: true,
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) =>
    token ? SecureStore.setItemAsync(TOKEN_KEY, token) : SecureStore.deleteItemAsync(TOKEN_KEY),
};
