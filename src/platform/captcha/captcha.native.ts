import { StateStore } from '@/utils/stateStore';
import type { CaptchaDriver, CaptchaEvent, CaptchaListener, CaptchaOptions } from './types';

/** A challenge waiting for `CaptchaView` to show it in its web view. */
export interface NativeCaptchaRequest {
  id: number;
  /** Carried by every message of the host page, so stray messages are dropped. */
  nonce: string;
  appId: string;
  options: CaptchaOptions;
}

type PendingRequest = NativeCaptchaRequest & { emit: CaptchaListener };

let nextId = 1;

function makeNonce(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
}

class NativeCaptchaStore extends StateStore<{ request?: PendingRequest }> {
  /** The challenge on show, if any. */
  get request(): NativeCaptchaRequest | undefined {
    return this.state.request;
  }

  open(request: PendingRequest): void {
    this.update({ request });
  }

  /** Passes an event of request `id` on; a final event closes the challenge. */
  report(id: number, event: CaptchaEvent): void {
    const req = this.state.request;
    if (!req || req.id !== id) return;
    if (event.type !== 'loaded') this.update({ request: undefined });
    req.emit(event);
  }
}

export const nativeCaptchaStore = new NativeCaptchaStore({});

/** On a phone the SDK runs inside a web view that `CaptchaView` shows full screen. */
export const captchaDriver: CaptchaDriver = {
  start(appId, options, emit) {
    const previous = nativeCaptchaStore.getSnapshot().request;
    nativeCaptchaStore.open({ id: nextId++, nonce: makeNonce(), appId, options, emit });
    // Only one challenge at a time: an older one ends as not verified.
    previous?.emit({ type: 'fail', error: 'replaced by a newer verification' });
  },
};
