import { logger } from '@/utils/logger';

/**
 * What the HTTP layer shows the user, injected at start-up so that it needs no UI kit:
 * the text toast of transport failures and the removal of every overlay at a stream's end.
 */
export interface Notifier {
  showText(message: string): void;
  removeAll(): void;
}

let current: Notifier | undefined;

/** Start-up installs the app's overlays; `undefined` shows nothing (Node tools, tests). */
export function setNotifier(notifier: Notifier | undefined): void {
  current = notifier;
}

// An overlay that fails must never decide whether a caller hears back: every call is guarded.
function guarded(what: string, call: (n: Notifier) => void): void {
  if (!current) return;
  try {
    call(current);
  } catch (e) {
    logger.warn(`${what}失败: ${String(e)}`);
  }
}

export const notifier = {
  showText(message: string): void {
    guarded('提示显示', (n) => n.showText(message));
  },
  removeAll(): void {
    guarded('浮层移除', (n) => n.removeAll());
  },
};
