import type { CaptchaDriver, CaptchaEvent, CaptchaListener, CaptchaOptions } from './types';

/** A challenge waiting for `CaptchaView` to show it in its web view. */
export interface NativeCaptchaRequest {
  id: number;
  /** Carried by every message of the host page, so stray messages are dropped. */
  nonce: string;
  appId: string;
  options: CaptchaOptions;
}

let current: (NativeCaptchaRequest & { emit: CaptchaListener }) | undefined;
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  for (const l of listeners) l();
}

function makeNonce(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

export const nativeCaptchaStore = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  getSnapshot(): NativeCaptchaRequest | undefined {
    return current;
  },
  /** Passes an event of request `id` on; a final event closes the challenge. */
  report(id: number, event: CaptchaEvent): void {
    const req = current;
    if (!req || req.id !== id) return;
    if (event.type !== 'loaded') {
      current = undefined;
      notify();
    }
    req.emit(event);
  },
};

/** On a phone the SDK runs inside a web view that `CaptchaView` shows full screen. */
export const captchaDriver: CaptchaDriver = {
  start(appId, options, emit) {
    const previous = current;
    current = { id: nextId++, nonce: makeNonce(), appId, options, emit };
    // Only one challenge at a time: an older one ends as not verified.
    previous?.emit({ type: 'fail', error: 'replaced by a newer verification' });
    notify();
  },
};
