/*
 * Posts notices with the browser's Notification API while the tab is hidden and passes clicks on
 * to subscribers. The factory keeps the set of handlers and reaches the browser only through the
 * environment function it is given; the exported object forwards to one instance built on the real
 * globals.
 */
import { logger } from '@/utils/logger';
import type { LocalNotice, Notifications } from './types';

export type { LocalNotice, Notifications } from './types';

/** The parts of the browser the notices use; tests hand in their own. */
export interface BrowserNoticeEnv {
  /**
   * Optional because some browsers lack the API; both methods then answer false.
   */
  Notification?: {
    readonly permission: NotificationPermission;
    requestPermission(): Promise<NotificationPermission>;
    new (title: string, options?: NotificationOptions): Notification;
  };
  isHidden(): boolean;
  focus(): void;
}

/**
 * Takes a function, called afresh by each request or post, so nothing in the browser is touched
 * while the module loads.
 */
export function createBrowserNotifications(env: () => BrowserNoticeEnv): Notifications {
  const handlers = new Set<(data: Record<string, string>) => void>();
  return {
    async requestPermission() {
      const N = env().Notification;
      if (!N) return false;
      // Only the default state can still lead to a prompt; granted and denied are final answers
      // here.
      if (N.permission !== 'default') return N.permission === 'granted';
      try {
        return (await N.requestPermission()) === 'granted';
      } catch (e) {
        logger.debug(`通知权限请求失败: ${String(e)}`);
        return false;
      }
    },
    async show({ title, body, data }: LocalNotice) {
      const e = env();
      const N = e.Notification;
      // A visible tab has the message bar; a notice then would say it twice.
      if (!N || N.permission !== 'granted' || !e.isHidden()) return false;
      try {
        // Notices with the same tag replace each other, so a sessionId has at most one on display.
        const n = new N(title, { body, data, tag: data.sessionId });
        n.onclick = () => {
          e.focus();
          n.close();
          // Loops over a copy, so handlers that subscribe or unsubscribe while running do not
          // disturb this round.
          for (const h of [...handlers]) h(data);
        };
        return true;
      } catch (err) {
        // Phone browsers allow notices only through a service worker.
        logger.debug(`通知发送失败: ${String(err)}`);
        return false;
      }
    },
    onOpen(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
}

/**
 * The typeof tests avoid a ReferenceError where these globals do not exist.
 */
const browser = (): BrowserNoticeEnv => ({
  Notification: typeof Notification === 'function' ? Notification : undefined,
  isHidden: () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
  focus: () => window.focus(),
});

const impl = createBrowserNotifications(browser);

export const notifications = {
  requestPermission: () => impl.requestPermission(),
  show: (notice) => impl.show(notice),
  onOpen: (handler) => impl.onOpen(handler),
} satisfies Notifications;
