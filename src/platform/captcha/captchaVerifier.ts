import { captchaDriver } from './captcha';
import { DEFAULT_CAPTCHA_OPTIONS, type CaptchaDriver, type CaptchaListener, type CaptchaOptions } from './types';

/**
 * The app's one way to the captcha service: set the application id once per screen, then
 * start verifications. A verification reports `loaded` at most once and then exactly one of
 * `success` or `fail`.
 */
export class CaptchaVerifier {
  static readonly instance = new CaptchaVerifier(captchaDriver);
  private appId?: string;

  constructor(private readonly driver: CaptchaDriver) {}

  init(appId: string): void {
    this.appId = appId;
    this.driver.prepare?.(appId);
  }

  verify(listener: CaptchaListener, options: CaptchaOptions = DEFAULT_CAPTCHA_OPTIONS): void {
    const appId = this.appId;
    if (!appId) {
      listener({ type: 'fail', error: 'captcha not initialised' });
      return;
    }
    let loaded = false;
    let settled = false;
    const emit: CaptchaListener = (event) => {
      if (settled) return;
      if (event.type === 'loaded') {
        if (loaded) return;
        loaded = true;
      } else {
        settled = true;
      }
      listener(event);
    };
    try {
      this.driver.start(appId, options, emit);
    } catch (e) {
      emit({ type: 'fail', error: String(e) });
    }
  }
}
