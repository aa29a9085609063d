/*
 * Exercises the sign-in values from `PreferenceStore` up through the Api, and the secure token
 * vault by itself. The first group builds a new in-memory device per test, so nothing carries over
 * between them; the last one uses the shared `Api` and clears what it saved before ending.
 */
import { memoryBackend } from '@/test/fakes';

import { Api, createHttpApi } from './api';
import { PreferenceStore } from './preferenceStore';
import { preferenceTokenVault, secureTokenVault } from './tokenVaultKinds';

/**
 * The store and the token vault share one backend, so a test can seed raw JSON through `initial`
 * and inspect `backend.data` after going through `api`.
 */
function storeWith(initial: Record<string, string> = {}) {
  const backend = memoryBackend(initial);
  const store = new PreferenceStore(backend);
  const api = createHttpApi({ store, tokens: preferenceTokenVault(store) });
  return { backend, store, api };
}

describe('stored sign-in values', () => {
  it('reads the device once and serves later reads from memory', async () => {
    const { backend, store } = storeWith({
      last_email: '{"type":"text","value":"a@b.cd"}',
    });
    // Must be in place before the first `getText`, because the store loads lazily and only then
    // calls `multiGet`.
    const multiGet = jest.spyOn(backend, 'multiGet');
    expect(await store.getText('last_email')).toBe('a@b.cd');
    await store.setText('last_email', 'x@y.zz');
    expect(await store.getText('last_email')).toBe('x@y.zz');
    expect(multiGet).toHaveBeenCalledTimes(1);
    expect(backend.data.get('last_email')).toBe('{"type":"text","value":"x@y.zz"}');
  });

  it('fails a read of the wrong type', async () => {
    // This decodes as a valid int, so loading keeps it and `getText` is what throws; an
    // undecodable value would be dropped and read as undefined.
    const { store } = storeWith({ api_token: '{"type":"int","value":5}' });
    await expect(store.getText('api_token')).rejects.toThrow('does not hold a text');
  });

  it('clearToken removes only the token, and is harmless when none is stored', async () => {
    const { backend, api } = storeWith({
      api_token: '{"type":"text","value":"t"}',
      last_email: '{"type":"text","value":"a@b.cd"}',
      user_id: '{"type":"int","value":4}',
    });
    await api.clearToken();
    // The second call finds no token and must still resolve.
    await api.clearToken();
    expect(await api.getToken()).toBeUndefined();
    expect([...backend.data.keys()].sort()).toEqual(['last_email', 'user_id']);
  });

  it('getUserId in a fresh installation gives nothing; rememberUserId keeps only whole numbers', async () => {
    const { api } = storeWith();
    expect(await api.getUserId()).toBeUndefined();
    // A numeric string is expected back as the number 17, and null below as no id at all.
    await api.rememberUserId('17');
    expect(await api.getUserId()).toBe(17);
    await api.rememberUserId(null);
    expect(await api.getUserId()).toBeUndefined();
  });
});

describe('the token vault on a phone', () => {
  it('keeps the token in the secure store, read once', async () => {
    const secure = new Map<string, string>([['api_token', 'old']]);
    const backend = {
      getItemAsync: jest.fn(async (k: string) => secure.get(k) ?? null),
      setItemAsync: jest.fn(async (k: string, v: string) => void secure.set(k, v)),
      deleteItemAsync: jest.fn(async (k: string) => void secure.delete(k)),
    };
    const vault = secureTokenVault(backend);
    expect(await vault.read()).toBe('old');
    expect(await vault.read()).toBe('old');
    // Two reads, one device call: the second must not reach the secure store.
    expect(backend.getItemAsync).toHaveBeenCalledTimes(1);
    await vault.remove();
    expect(await vault.read()).toBeUndefined();
    await vault.write('new');
    expect(secure.get('api_token')).toBe('new');
  });
});

describe('the class-level Api', () => {
  it("keeps the token and the learner id in the device's vault and store", async () => {
    await Api.saveToken('device-token');
    await Api.rememberUserId(21);
    expect([await Api.getToken(), await Api.getUserId()]).toEqual(['device-token', 21]);
    await Api.clearToken();
    await Api.rememberUserId(undefined);
    expect([await Api.getToken(), await Api.getUserId()]).toEqual([undefined, undefined]);
  });
});
