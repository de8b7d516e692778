import { logger } from '@/utils/logger';

/**
 * Session expiry as an event of the HTTP layer: replies with code 401 emit it, the frame
 * listens and signs out. The HTTP layer itself knows nothing of the session.
 */

/** The window in which further 401 replies are dropped after one signed the user out. */
export const EXPIRY_WINDOW_MS = 3000;

/** The clock of the 401 window; tests replace `now`. */
export const expiryClock = { now: (): number => Date.now() };

type Listener = () => void;

const listeners = new Set<Listener>();
let lastExpiryAt: number | undefined;

/** Calls `fn` on every expiry; answers the unsubscribe. */
export function onSessionExpired(fn: Listener): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

/** Tells every listener that the session has expired. A failing listener stops no other. */
export function emitSessionExpired(): void {
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch (e) {
      logger.error(`登录过期处理异常: ${String(e)}`);
    }
  }
}

/**
 * The 401 rule, once for every kind of request: the first expired reply of a burst emits the
 * expiry; one that comes at most EXPIRY_WINDOW_MS (inclusive) after it emits nothing and
 * answers false, so an ordinary request drops it. The window holds with no listener too.
 */
export function expireSession(): boolean {
  const now = expiryClock.now();
  if (lastExpiryAt !== undefined && now - lastExpiryAt <= EXPIRY_WINDOW_MS) {
    logger.debug('登录已过期：重复的401已忽略');
    return false;
  }
  lastExpiryAt = now;
  emitSessionExpired();
  return true;
}
