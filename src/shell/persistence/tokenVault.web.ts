import type { TokenVault } from './tokenVaultTypes';

/** Browsers have no secure store, so the token stays in the state image as before. */
export const tokenVault: TokenVault = {
  keepsTokenOutOfImage: false,
  read: async () => null,
  write: async () => {},
};
