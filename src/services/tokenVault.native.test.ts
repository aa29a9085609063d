/*
 * Takes one token through write, read and remove against a mocked secure store, checking both
 * where it lands and what the vault answers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { tokenVault } from './tokenVault';

jest.mock('expo-secure-store', () => {
  // Jest lifts this mock above the imports, so the map has to be made inside the factory.
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

test('on a phone the token is kept in the secure store and never in the preference store', async () => {
  await tokenVault.write('secret-token');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('api_token', 'secret-token');
  expect(await AsyncStorage.getItem('api_token')).toBeNull();
  // Answered from the memory that write filled, not from the mocked store.
  expect(await tokenVault.read()).toBe('secret-token');

  await tokenVault.remove();
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('api_token');
  expect(await tokenVault.read()).toBeUndefined();
});
