/*
 * Gives phones their secure key-value store by passing reads, writes and removals to
 * expo-secure-store through orderedStorage, under the tag SECURE_STORAGE.
 */
import * as SecureStore from 'expo-secure-store';

import { orderedStorage } from './orderedQueue';
import type { KeyValueStorage } from './storage.types';

// Keychain on iOS, Keystore-encrypted preferences on Android.
export const secureStorage: KeyValueStorage = orderedStorage('SECURE_STORAGE', {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
});
export type { KeyValueStorage };
