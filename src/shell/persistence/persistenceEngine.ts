import AsyncStorage from '@react-native-async-storage/async-storage';

import { IMAGE_VERSION, isRecord, type PersistedImage } from '@/state/persistence';

import { tokenVault as platformVault } from './tokenVault';
import type { TokenVault } from './tokenVaultTypes';

export const STORAGE_KEY = 'lumo-state';

export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PersistenceEngine {
  load(): Promise<PersistedImage>;
  save(state: object): Promise<void>;
}

type Json = Record<string, unknown>;

function loginOf(state: Json): Json | undefined {
  const root = state.rootReducer;
  return isRecord(root) && isRecord(root.login) ? root.login : undefined;
}

/**
 * The image is the whole state less the typed password, and less the token where a vault holds
 * it, with the version of its shape.
 */
function toImage(state: Json, vault: TokenVault): Json {
  const login = loginOf(state);
  if (!login) return { version: IMAGE_VERSION, ...state };
  const { password: _password, ...kept } = login;
  if (vault.keepsTokenOutOfImage) {
    delete kept.api_token;
    if (isRecord(kept.login_data)) {
      const { api_token: _token, ...loginData } = kept.login_data;
      kept.login_data = loginData;
    }
  }
  const root = state.rootReducer as Json;
  return { version: IMAGE_VERSION, ...state, rootReducer: { ...root, login: kept } };
}

async function withVaultToken(image: Json, vault: TokenVault): Promise<Json> {
  if (!vault.keepsTokenOutOfImage) return image;
  const login = loginOf(image);
  const token = await vault.read();
  if (!login || !token) return image;
  login.api_token = token;
  if (isRecord(login.login_data)) login.login_data.api_token = token;
  return image;
}

export function createPersistenceEngine(
  key: string = STORAGE_KEY,
  storage: KeyValueStorage = AsyncStorage,
  vault: TokenVault = platformVault,
): PersistenceEngine {
  // Writes are chained so that they land in the order they were issued.
  let queue: Promise<void> = Promise.resolve();
  // The token the vault holds; unknown until the load has read it. While unknown, saves leave
  // the vault alone, so that the first actions of a start cannot erase a stored session.
  let vaultToken: string | null | undefined;

  return {
    async load() {
      try {
        const text = await storage.getItem(key);
        const parsed: unknown = text === null ? null : JSON.parse(text);
        const image = isRecord(parsed) ? parsed : {};
        const withToken = await withVaultToken(image, vault);
        vaultToken = (loginOf(withToken)?.api_token as string | undefined) ?? null;
        return withToken;
      } finally {
        vaultToken ??= null;
      }
    },
    save(state) {
      const token = (loginOf(state as Json)?.api_token as string | null | undefined) ?? null;
      const text = JSON.stringify(toImage(state as Json, vault));
      const writeToken =
        vault.keepsTokenOutOfImage && vaultToken !== undefined && token !== vaultToken;
      if (writeToken) vaultToken = token;
      queue = queue
        .then(async () => {
          if (writeToken) await vault.write(token);
          await storage.setItem(key, text);
        })
        .catch((error: unknown) => {
          console.warn('could not save the state', error);
        });
      return queue;
    },
  };
}
