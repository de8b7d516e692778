/*
 * Stores secrets through expo-secure-store, passing one shared OPTIONS object to each read, write
 * and removal so that they use the same keychain settings.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStoreMemory';

export { createMemorySecureStore, type SecureStore } from './secureStoreMemory';

/** Keychain on iOS (this device only, after first unlock), Keystore-encrypted on Android. */
const OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore: SecureStore = {
  // Resolves to null when nothing is stored under the key.
  getItem: (key) => ExpoSecureStore.getItemAsync(key, OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, OPTIONS),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(key, OPTIONS),
};
