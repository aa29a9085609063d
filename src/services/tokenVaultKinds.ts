import type { PreferenceStore } from './preferenceStore';

/** Where the bearer token lives. */
export interface TokenVault {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

/** The browser has no vault, so there the token stays in the preference store. */
export function preferenceTokenVault(store: PreferenceStore): TokenVault {
  return {
    read: () => store.getText('api_token'),
    write: (token) => store.setText('api_token', token),
    remove: () => store.remove('api_token'),
  };
}

/** The part of expo-secure-store the vault uses. */
export interface SecureBackend {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

/**
 * On a phone the token is a secret kept in the Keychain / Keystore, never in clear-text
 * preferences. It is read from the vault once and then served from memory, like every other
 * stored value.
 */
export function secureTokenVault(backend: SecureBackend): TokenVault {
  const KEY = 'api_token';
  let memory: { token: string | undefined } | undefined;
  return {
    async read() {
      if (!memory) memory = { token: (await backend.getItemAsync(KEY)) ?? undefined };
      return memory.token;
    },
    async write(token) {
      memory = { token };
      await backend.setItemAsync(KEY, token);
    },
    async remove() {
      memory = { token: undefined };
      await backend.deleteItemAsync(KEY);
    },
  };
}
