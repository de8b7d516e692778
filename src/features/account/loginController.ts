import type { OnError } from '@/http/httpUtils';
import type { JsonMap } from '@/utils/json';
import type { CaptchaListener } from '@/platform/captcha/types';
import { accountLinks } from './links';
import { logger } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';

export const LOGIN_TEXTS = {
  emptyPhone: '账号不能为空',
  emptyCode: '验证码不能为空',
  needConsent: '请先阅读并同意用户协议和隐私协议',
  codeSent: '验证码已发送',
  signedIn: '登录成功',
  signInFailed: '登录失败',
  /** A success reply without a usable access token. */
  signInFailedRetry: '登录失败，请重试',
} as const;

export const COUNTDOWN_SECONDS = 60;

/** The reply of sign-in as far as this screen reads it. */
export interface LoginReply {
  success?: boolean | null;
  payload?: { accessToken?: string | null } | null;
}

export interface LoginServices {
  sendPublicSmsApi(params: JsonMap, onSuccess: (data: JsonMap) => void, onError: OnError): void;
  login(params: JsonMap, onSuccess: (res: LoginReply) => void, onError: OnError): void;
}

export interface CaptchaPort {
  init(appId: string): void;
  verify(listener: CaptchaListener): void;
}

export interface Ticker {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTicker: Ticker = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

export interface LoginDeps {
  services: LoginServices;
  captcha: CaptchaPort;
  captchaAppId: string;
  /** The session's sign-in with the new token. */
  setUserInfo(token: string): Promise<void>;
  toast(text: string): void;
  showLoading(): void;
  removeOverlays(): void;
  snackBar(text: string): void;
  openWebPage(url: string): void;
  webBaseUrl: string;
  /** The build's channel code, null in a default build. */
  urlCode(): string | null;
  ticker?: Ticker;
  log?(line: string): void;
}

export interface LoginState {
  phone: string;
  code: string;
  /** Seconds until a new code may be requested; 0 means the request button is enabled. */
  countdown: number;
  agreed: boolean;
}

/** Sign-in with a phone number and an SMS code requested behind the captcha. */
export class LoginController extends StateStore<LoginState> {
  private readonly ticker: Ticker;
  private readonly log: (line: string) => void;
  private timer: unknown;
  private hasTimer = false;
  private smsPending = false;
  private signingIn = false;

  constructor(private readonly deps: LoginDeps) {
    super({ phone: '', code: '', countdown: 0, agreed: false });
    this.ticker = deps.ticker ?? realTicker;
    this.log = deps.log ?? ((line) => logger.info(line));
    deps.captcha.init(deps.captchaAppId);
  }

  setPhone(phone: string): void {
    this.update({ phone });
  }

  setCode(code: string): void {
    this.update({ code });
  }

  toggleAgreed(): void {
    this.update({ agreed: !this.state.agreed });
  }

  /** The request button: inert while counting down or while a code request is under way. */
  handleClickVerify(): void {
    if (this.isDisposed || this.state.countdown > 0 || this.smsPending) return;
    if (this.state.phone.trim() === '') {
      this.toast(LOGIN_TEXTS.emptyPhone);
      return;
    }
    this.deps.captcha.verify((event) => {
      // Loaded and fail leave the button as it was, so the user may tap again.
      if (event.type === 'success' && !this.isDisposed) this.getCode({ ticket: event.ticket, randstr: event.randstr });
    });
  }

  getCode(result: { ticket: string; randstr: string }): void {
    if (this.smsPending) return;
    this.smsPending = true;
    const body = { phone: this.state.phone, type: 'LOGIN_CODE', captcha: result.ticket, randstr: result.randstr };
    this.deps.services.sendPublicSmsApi(
      body,
      () => {
        this.smsPending = false;
        if (this.isDisposed) return;
        this.startCountdown();
        this.toast(LOGIN_TEXTS.codeSent);
      },
      (_code, message) => {
        this.smsPending = false;
        if (this.isDisposed) return;
        this.toast(message);
      },
    );
  }

  startCountdown(): void {
    this.update({ countdown: COUNTDOWN_SECONDS });
    this.stopTimer();
    this.hasTimer = true;
    this.timer = this.ticker.setInterval(() => {
      if (this.state.countdown <= 1) {
        this.stopTimer();
        this.update({ countdown: 0 });
      } else {
        this.update({ countdown: this.state.countdown - 1 });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (!this.hasTimer) return;
    this.ticker.clearInterval(this.timer);
    this.hasTimer = false;
    this.timer = undefined;
  }

  /** The sign-in button. */
  submit(): void {
    if (!this.state.agreed) {
      this.toast(LOGIN_TEXTS.needConsent);
      return;
    }
    this.login();
  }

  login(): void {
    if (this.isDisposed || this.signingIn) return;
    const { phone, code } = this.state;
    if (phone.trim() === '') {
      this.toast(LOGIN_TEXTS.emptyPhone);
      return;
    }
    if (code.trim() === '') {
      this.toast(LOGIN_TEXTS.emptyCode);
      return;
    }
    this.signingIn = true;
    this.showLoading();
    const urlCode = this.deps.urlCode();
    const body = { username: phone, verifyCode: code, signInType: 'VERIFY_CODE', urlCode };
    this.log(`渠道号: ${urlCode}`);
    this.deps.services.login(
      body,
      (res) => {
        this.signingIn = false;
        this.removeOverlays();
        if (!this.isDisposed) this.handleLoginResponse(res);
      },
      (_code, message) => {
        this.signingIn = false;
        this.removeOverlays();
        if (!this.isDisposed) this.toast(message);
      },
    );
  }

  handleLoginResponse(res: LoginReply): void {
    if (res.success !== true || res.payload == null) {
      this.snackBar(LOGIN_TEXTS.signInFailed);
      return;
    }
    const token = res.payload.accessToken;
    if (typeof token !== 'string' || token === '') {
      // Signing in without a token would show the home frame with every request refused.
      this.snackBar(LOGIN_TEXTS.signInFailedRetry);
      return;
    }
    // Not awaited: the session's change replaces this screen by the home frame.
    this.deps.setUserInfo(token).catch((e: unknown) => this.log(`登录状态保存失败: ${String(e)}`));
    this.toast(LOGIN_TEXTS.signedIn);
  }

  // Overlays are guarded: a toast or overlay that fails never costs the screen its reply.
  private overlay(what: string, show: () => void): void {
    try {
      show();
    } catch (e) {
      this.log(`${what}失败: ${String(e)}`);
    }
  }

  private toast(text: string): void {
    this.overlay('提示显示', () => this.deps.toast(text));
  }

  private snackBar(text: string): void {
    this.overlay('消息条显示', () => this.deps.snackBar(text));
  }

  private showLoading(): void {
    this.overlay('加载提示显示', () => this.deps.showLoading());
  }

  private removeOverlays(): void {
    this.overlay('浮层移除', () => this.deps.removeOverlays());
  }

  openUserAgreement(): void {
    this.deps.openWebPage(accountLinks.userAgreement(this.deps.webBaseUrl));
  }

  openPrivacyPolicy(): void {
    this.deps.openWebPage(accountLinks.privacyPolicy(this.deps.webBaseUrl));
  }

  dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
