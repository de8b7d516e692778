import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from '@/utils/logger';
import { useUserProvider } from './sessionContext';
import { TokenManager } from './tokenManager';

/** Plain text storage with key listing (async-storage in the app, a map in tests). */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
}

/** What the cache reads of the session: who is signed in, and when that changes. */
export interface CacheSession {
  getSnapshot(): { isLoggedIn: boolean; userInfo?: { userId?: number; phone?: string } };
  subscribe(listener: () => void): () => void;
}

/** The lists kept for offline reading. */
export type CacheName = 'devices' | 'history';

/** An entry whose text is longer than this is not kept (a list page is a few KB). */
export const MAX_ENTRY_CHARS = 64 * 1024;

const PREFIX = 'offline_cache/';
/** Which account the cache served last, and a digest of that sign-in's token. */
const OWNER_KEY = `${PREFIX}owner`;

const keyOf = (account: string, name: CacheName) => `${PREFIX}${account}/${name}`;

function accountOf(info: { userId?: number; phone?: string } | undefined): string | undefined {
  if (info?.userId !== undefined) return `u${info.userId}`;
  if (info?.phone) return `p${info.phone}`;
  return undefined;
}

/**
 * FNV-1a over the token: enough to tell this sign-in's token from another's, too short to tell
 * anything about the token itself.
 */
export function tokenTag(token: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < token.length; i++) {
    h ^= token.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16);
}

/**
 * The last pages of the lists, kept per signed-in account so they can be shown offline. An
 * entry is read only by the account that wrote it; signing out drops every entry, and another
 * account's sign-in drops what an earlier one left behind.
 *
 * The account comes from the user's details. Started offline, those never arrive: the account
 * the cache served last is taken instead, but only while the same sign-in (the same token) lasts.
 *
 * Every read and write runs in one queue, in call order, so a write asked for before a sign-out
 * lands before the sign-out clears it, and one asked for after finds no account.
 */
export class OfflineCache {
  private account: string | undefined;
  /** Logged out, logged in with an account, or logged in with details not known yet. */
  private seen: string | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly stop: () => void;

  constructor(
    private readonly storage: CacheStorage,
    private readonly session: CacheSession,
    private readonly token: () => string | undefined,
  ) {
    this.stop = session.subscribe(() => this.sync());
    this.sync();
  }

  dispose(): void {
    this.stop();
  }

  /** The entry this account saved under `name`; undefined when there is none, it is unreadable, or nobody is signed in. */
  load(name: CacheName): Promise<unknown> {
    return this.run(async () => {
      if (this.account === undefined) return undefined;
      const key = keyOf(this.account, name);
      const text = await this.storage.getItem(key);
      if (text === null) return undefined;
      try {
        const entry: unknown = JSON.parse(text);
        if (entry !== null && typeof entry === 'object' && 'data' in entry) return entry.data;
      } catch {
        // Unreadable: dropped below.
      }
      logger.info(`离线缓存无法读取，已丢弃: ${name}`);
      await this.storage.removeItem(key);
      return undefined;
    }, undefined);
  }

  /** Keeps `data` (plain JSON) as this account's `name`. Too large an entry replaces nothing and is not kept. */
  save(name: CacheName, data: unknown): Promise<void> {
    return this.run(async () => {
      if (this.account === undefined) return;
      const key = keyOf(this.account, name);
      const text = JSON.stringify({ savedAt: Date.now(), data });
      if (text.length > MAX_ENTRY_CHARS) {
        logger.info(`离线缓存过大，未保存: ${name}`);
        await this.storage.removeItem(key);
        return;
      }
      await this.storage.setItem(key, text);
    }, undefined);
  }

  /** Waits for every read and write asked for so far. */
  settled(): Promise<void> {
    return this.run(async () => undefined, undefined);
  }

  private sync(): void {
    const { isLoggedIn, userInfo } = this.session.getSnapshot();
    const id = isLoggedIn ? accountOf(userInfo) : undefined;
    const seen = !isLoggedIn ? 'out' : id !== undefined ? `in:${id}` : 'pending';
    if (seen === this.seen) return;
    this.seen = seen;
    const token = this.token();
    void this.run(async () => {
      if (!isLoggedIn) {
        this.account = undefined;
        await this.removeWhere(() => true);
        await this.storage.removeItem(OWNER_KEY);
      } else if (id !== undefined) {
        this.account = id;
        await this.storage.setItem(OWNER_KEY, JSON.stringify({ account: id, tag: token ? tokenTag(token) : '' }));
        await this.removeWhere((key) => !key.startsWith(`${PREFIX}${id}/`));
      } else {
        this.account = await this.lastOwner(token);
      }
    }, undefined);
  }

  private async lastOwner(token: string | undefined): Promise<string | undefined> {
    if (!token) return undefined;
    try {
      const owner: unknown = JSON.parse((await this.storage.getItem(OWNER_KEY)) ?? 'null');
      if (owner === null || typeof owner !== 'object' || !('account' in owner) || !('tag' in owner)) return undefined;
      return typeof owner.account === 'string' && owner.tag === tokenTag(token) ? owner.account : undefined;
    } catch {
      return undefined;
    }
  }

  private async removeWhere(drop: (key: string) => boolean): Promise<void> {
    const keys = (await this.storage.getAllKeys()).filter((k) => k.startsWith(PREFIX) && k !== OWNER_KEY && drop(k));
    for (const k of keys) await this.storage.removeItem(k);
  }

  /** Storage that fails is a cache miss, never an error for the list. */
  private run<R>(op: () => Promise<R>, fallback: R): Promise<R> {
    const next = this.queue.then(op).catch((e: unknown) => {
      logger.info(`离线缓存读写失败: ${String(e)}`);
      return fallback;
    });
    this.queue = next;
    return next;
  }
}

const caches = new WeakMap<CacheSession, OfflineCache>();

/** The one cache of a session, in async storage; it lives as long as the session. */
export function offlineCacheFor(session: CacheSession): OfflineCache {
  let cache = caches.get(session);
  if (!cache) {
    cache = new OfflineCache(AsyncStorage, session, () => TokenManager.instance.token);
    caches.set(session, cache);
  }
  return cache;
}

/** The frame's session's cache. */
export function useOfflineCache(): OfflineCache {
  return offlineCacheFor(useUserProvider());
}
