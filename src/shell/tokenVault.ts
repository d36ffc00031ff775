import * as SecureStore from 'expo-secure-store';

/** Where the session token lives outside the plain state image: the Keystore-backed store. */
export interface TokenVault {
  keepsTokenOutOfImage: boolean;
  read(): Promise<string | null>;
  write(token: string | null): Promise<void>;
}

const TOKEN_KEY = 'lumo-api-token';

export const tokenVault: TokenVault = {
  keepsTokenOutOfImage: true,
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) =>
    token ? SecureStore.setItemAsync(TOKEN_KEY, token) : SecureStore.deleteItemAsync(TOKEN_KEY),
};
