import type { SecureStore } from './secureStoreMemory';

export { createMemorySecureStore, type SecureStore } from './secureStoreMemory';

/**
 * Browsers offer no protected store: the token lives in the origin's localStorage, readable
 * by any script of the same origin. That is the usual trade-off of a browser client; the web
 * build is a development and test target, the phone builds use the OS key store.
 */
function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage unavailable');
  return localStorage;
}

export const secureStore: SecureStore = {
  async getItem(key) {
    return storage().getItem(key);
  },
  async setItem(key, value) {
    storage().setItem(key, value);
  },
  async removeItem(key) {
    storage().removeItem(key);
  },
};
