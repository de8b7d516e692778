import { createMemorySecureStore, type SecureStore } from './secureStoreMemory';

export { createMemorySecureStore, type SecureStore } from './secureStoreMemory';

// Node tools and tests: no device store, so nothing outlives the process.
export const secureStore: SecureStore = createMemorySecureStore();
