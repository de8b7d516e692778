import { logger } from '../../../utils/logger';
import type { ConsumedMaps } from './chatDetailTypes';

const KEY = 'chat_detail_consumed_maps';
/** Enough for any tab's conversations; the oldest go first. */
const MAX_KEPT = 50;

interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function read(store: TextStore | undefined): number[] {
  if (!store) return [];
  try {
    const list: unknown = JSON.parse(store.getItem(KEY) ?? '[]');
    return Array.isArray(list) ? list.filter((v): v is number => typeof v === 'number') : [];
  } catch {
    return [];
  }
}

/**
 * The maps this tab has sent. Browsers keep the list in the tab's session storage, so it
 * survives a reload of the page and ends with the tab; elsewhere it lives as long as the app.
 */
export function createConsumedMaps(store: TextStore | undefined): ConsumedMaps {
  const seen = new Set(read(store));
  return {
    has: (timestamp) => seen.has(timestamp),
    add(timestamp) {
      seen.add(timestamp);
      if (!store) return;
      try {
        store.setItem(KEY, JSON.stringify([...seen].slice(-MAX_KEPT)));
      } catch (e) {
        logger.debug(`记录已发送的会话参数失败: ${String(e)}`);
      }
    },
  };
}

function sessionStore(): TextStore | undefined {
  try {
    const s = (globalThis as { sessionStorage?: TextStore }).sessionStorage;
    return s && typeof s.getItem === 'function' ? s : undefined;
  } catch {
    // A browser that refuses storage access throws on the mere read.
    return undefined;
  }
}

let shared: ConsumedMaps | undefined;

/** The app's list, made on first use. */
export function consumedMaps(): ConsumedMaps {
  shared ??= createConsumedMaps(sessionStore());
  return shared;
}
