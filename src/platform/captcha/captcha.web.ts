/*
 * Loads the captcha SDK into the page and runs challenges with it, passing their outcome on as
 * events. prepare() and start() both go through loadCaptchaSdk, so a load begun early is shared by
 * a start that follows while it is still running.
 */
import { logger } from '@/utils/logger';
import { settings } from '@/config/settings';
import { eventFromResult, type CaptchaDriver, type CaptchaOptions, type CaptchaResult } from './types';

interface CaptchaInstance {
  show(): void;
  destroy?(): void;
}

type CaptchaCtor = new (
  appId: string,
  callback: (result: CaptchaResult) => void,
  options: CaptchaOptions & { ready?: () => void },
) => CaptchaInstance;

const LOAD_TIMEOUT_MS = 15_000;

function sdk(): CaptchaCtor | undefined {
  const c = (window as unknown as { TencentCaptcha?: unknown }).TencentCaptcha;
  return typeof c === 'function' ? (c as CaptchaCtor) : undefined;
}

let loading: Promise<CaptchaCtor> | undefined;

/** Adds the SDK's script to the page once; a failed load is forgotten so the next tap retries. */
export function loadCaptchaSdk(url: string = settings.captchaScriptUrl): Promise<CaptchaCtor> {
  // Once the SDK's global exists, no script is added and the stored promise is no longer
  // consulted.
  const ready = sdk();
  if (ready) return Promise.resolve(ready);
  if (loading) return loading;
  const script = document.createElement('script');
  const attempt = new Promise<CaptchaCtor>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('captcha script timed out')), LOAD_TIMEOUT_MS);
    script.async = true;
    script.src = url;
    script.onload = () => {
      clearTimeout(timer);
      // A load event only says that the script ran, so the constructor is looked up again before
      // resolving.
      const ctor = sdk();
      if (ctor) resolve(ctor);
      else reject(new Error('captcha script defines no TencentCaptcha'));
    };
    script.onerror = () => {
      clearTimeout(timer);
      reject(new Error('captcha script failed to load'));
    };
    document.head.appendChild(script);
  });
  // Stores the promise that includes the clean-up, so callers sharing a failed load see its error
  // only after the tag is removed and a retry is possible.
  loading = attempt.catch((e: unknown) => {
    loading = undefined;
    script.remove();
    throw e;
  });
  return loading;
}

/** In the browser the SDK runs in the page itself and draws its own overlay. */
export const captchaDriver: CaptchaDriver = {
  prepare() {
    loadCaptchaSdk().catch((e: unknown) => logger.info(`验证码脚本加载失败: ${String(e)}`));
  },
  start(appId, options, emit) {
    // The closing catch also covers an error thrown by the constructor or show(), so the listener
    // gets a failure then too.
    loadCaptchaSdk()
      .then((Ctor) => {
        const instance = new Ctor(appId, (result) => emit(eventFromResult(result)), {
          ...options,
          ready: () => emit({ type: 'loaded' }),
        });
        instance.show();
      })
      .catch((e: unknown) => emit({ type: 'fail', error: String(e) }));
  },
};
