/** A small store for secrets: the platform's protected per-app storage where there is one. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** An in-memory store, for tests and for plain JavaScript hosts without a device store. */
export function createMemorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { reads: number; data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const store = {
    data,
    reads: 0,
    async getItem(key: string) {
      store.reads += 1;
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key: string, value: string) {
      data.set(key, value);
    },
    async removeItem(key: string) {
      data.delete(key);
    },
  };
  return store;
}
