/*
 * Checks that the offline list cache gives an entry back only to the account that saved it, with a
 * map for storage and a session whose state the tests switch by hand. A session change runs the
 * cache's sync at once, but the storage work it causes waits in the same queue as loads and saves,
 * so tests await a load or settled() before looking at the map. The last test uses a real
 * UserProvider and TokenManager instead of the fake session.
 */
import { BaseResponse } from '@/api/models/baseResponse';
import type { UserDetailsResponse } from '@/api/models/userModels';
import { createMemorySecureStore } from '@/platform/secureStore';
import { MAX_ENTRY_CHARS, OfflineCache, type CacheSession, type CacheStorage } from './offlineCache';
import { TokenManager } from './tokenManager';
import { UserProvider } from './userProvider';

type Snap = ReturnType<CacheSession['getSnapshot']>;

function memoryStorage(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  const storage: CacheStorage = {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
    getAllKeys: async () => [...map.keys()],
  };
  return { storage, map };
}

/**
 * The snapshot is replaced before the listeners run, because the cache reads getSnapshot() inside
 * its listener and would otherwise see the old state.
 */
function fakeSession(initial: Snap) {
  let snap = initial;
  const listeners = new Set<() => void>();
  const session: CacheSession = {
    getSnapshot: () => snap,
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  return { session, set: (next: Snap) => ((snap = next), listeners.forEach((l) => l())) };
}

const A: Snap = { isLoggedIn: true, userInfo: { userId: 1, phone: '13800138000' } };
const B: Snap = { isLoggedIn: true, userInfo: { userId: 2, phone: '13900000000' } };
/**
 * Signed in without details, as in an offline start: no account can be derived, so the cache falls
 * back to the stored owner and compares token digests.
 */
const PENDING: Snap = { isLoggedIn: true };
const OUT: Snap = { isLoggedIn: false };
const PAGE = { items: [{ id: 7, name: '机器7' }], query: { name: '', label: '办公', productType: '' } };

function setup(snap: Snap = A, token = 'token-a', initial?: Record<string, string>) {
  const { storage, map } = memoryStorage(initial);
  const s = fakeSession(snap);
  let tok = token;
  const cache = new OfflineCache(storage, s.session, () => tok);
  return {
    cache,
    map,
    storage,
    set: s.set,
    setToken: (t: string) => (tok = t),
    // Includes the owner record, whose key shares the prefix, so an empty result means that record
    // is gone too.
    cacheKeys: () => [...map.keys()].filter((k) => k.startsWith('offline_cache/')),
  };
}

describe('offline cache per account', () => {
  test('the account that saved a list reads it back; each list has its own entry', async () => {
    const { cache } = setup();
    await cache.save('devices', PAGE);
    await cache.save('history', [[{ sessionId: 's1' }]]);
    expect(await cache.load('devices')).toEqual(PAGE);
    expect(await cache.load('history')).toEqual([[{ sessionId: 's1' }]]);
  });

  // Only /u1/ keys are checked because the new sign-in writes the owner record again.
  test.each([
    ['another account signed in on the same device', (f: ReturnType<typeof setup>) => f.set(B)],
    ['a sign-out, then the same account again', (f: ReturnType<typeof setup>) => (f.set(OUT), f.set(A))],
  ])('after %s, nothing is read and nothing of the earlier account is left', async (_n, change) => {
    const f = setup();
    await f.cache.save('devices', PAGE);
    change(f);
    expect(await f.cache.load('devices')).toBeUndefined();
    expect(f.cacheKeys().filter((k) => k.includes('/u1/'))).toEqual([]);
  });

  test('a sign-out drops every entry and the owner; what is saved afterwards is not kept', async () => {
    const f = setup();
    await f.cache.save('devices', PAGE);
    await f.cache.save('history', []);
    f.set(OUT);
    await f.cache.save('devices', PAGE);
    await f.cache.settled();
    expect(f.cacheKeys()).toEqual([]);
  });

  // The save is not awaited, so its write is still queued when the session changes; it lands first
  // and the sign-out's removal then deletes it.
  test('a save asked for just before the sign-out is cleared by it, not left behind', async () => {
    const f = setup();
    void f.cache.save('devices', PAGE);
    f.set(OUT);
    await f.cache.settled();
    expect(f.cacheKeys()).toEqual([]);
  });

  test("a second cache over the same storage with another account's session reads nothing", async () => {
    const f = setup(A);
    await f.cache.save('devices', PAGE);
    const other = new OfflineCache(f.storage, fakeSession(B).session, () => 'token-b');
    expect(await other.load('devices')).toBeUndefined();
  });

  // Both rows find owner u1 in storage. The digest of token-a matches, so u1 is adopted; token-b
  // gives a different digest and the account stays undefined.
  test.each([
    ['the same sign-in reads what its account saved', 'token-a', PAGE],
    ['another sign-in reads nothing', 'token-b', undefined],
  ])('started before the details arrive (offline), %s', async (_n, token, expected) => {
    const f = setup(A, 'token-a');
    await f.cache.save('devices', PAGE);
    const restarted = new OfflineCache(f.storage, fakeSession(PENDING).session, () => token);
    expect(await restarted.load('devices')).toEqual(expected);
  });

  test('the owner kept for an offline start is a digest, not the token', async () => {
    const f = setup(A, 'secret-token-value');
    await f.cache.settled();
    expect([...f.map.values()].join()).not.toContain('secret-token-value');
  });

  // The first text makes JSON.parse throw, the other two parse but hold no data property; all
  // three end in the same removal.
  test.each([
    ['text that is not JSON', '{"savedAt":1,"data":['],
    ['JSON without an entry', '[1,2,3]'],
    ['null', 'null'],
  ])('a stored entry of %s is ignored and dropped', async (_n, text) => {
    const f = setup(A, 'token-a', { 'offline_cache/u1/devices': text });
    expect(await f.cache.load('devices')).toBeUndefined();
    expect(f.map.has('offline_cache/u1/devices')).toBe(false);
  });

  // The bound of 65536 characters covers the JSON wrapper, which adds 47 with a 13-digit
  // timestamp: 65336 + 47 = 65383 is kept, 65536 + 47 = 65583 is over, and that save removes the
  // key instead of writing.
  test('an entry over the size bound is not kept, and the older one does not stay in its place', async () => {
    const f = setup();
    const big = { items: ['x'.repeat(MAX_ENTRY_CHARS - 200)] };
    await f.cache.save('devices', big);
    expect(await f.cache.load('devices')).toEqual(big);
    await f.cache.save('devices', { items: ['x'.repeat(MAX_ENTRY_CHARS)] });
    expect(await f.cache.load('devices')).toBeUndefined();
  });

  // The owner write queued by the constructor fails too, but the account is set before it, so both
  // calls still reach the storage. Each rejection is caught inside the queue, so later work still
  // runs.
  test('a failing storage is a miss, never an error', async () => {
    const broken: CacheStorage = {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.reject(new Error('disk')),
      getAllKeys: () => Promise.reject(new Error('disk')),
    };
    const cache = new OfflineCache(broken, fakeSession(A).session, () => 't');
    await expect(cache.save('devices', PAGE)).resolves.toBeUndefined();
    await expect(cache.load('devices')).resolves.toBeUndefined();
  });
});

test("with the app's session: kept under the account its details name, gone once it signs out", async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const tokens = new TokenManager(createMemorySecureStore({ auth_token: 'token-a' }));
  await tokens.init();
  let answer: ((r: BaseResponse<UserDetailsResponse>) => void) | undefined;
  // The details are requested on construction; holding the callback back lets the cache subscribe
  // first and learn account u7 from the notification.
  const provider = new UserProvider({ tokenManager: tokens, getUserInfo: (ok) => void (answer = ok) });
  const { storage, map } = memoryStorage();
  const cache = new OfflineCache(storage, provider, () => tokens.token);
  answer!(new BaseResponse({ userId: 7, phone: '13800138000' } as UserDetailsResponse, 200, 'success', true));
  await cache.save('devices', PAGE);
  expect([...map.keys()]).toContain('offline_cache/u7/devices');
  await provider.clearUserInfo();
  // The sign-out only queues the cache's removals, so they must finish before the map is read.
  await cache.settled();
  expect([...map.keys()].filter((k) => k.startsWith('offline_cache/'))).toEqual([]);
  jest.restoreAllMocks();
});
