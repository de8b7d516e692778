/*
 * Tests the sign-in controller without a screen: phone and code go in through its setters, and
 * results are read from the snapshot and the fake deps. setup keeps the callbacks of SMS requests,
 * sign-in requests and captcha runs in arrays, so none is answered until a test does so by hand.
 * Requesting a code is a chain of tap, captcha, SMS request and countdown, each step waiting for
 * the one before. Signing in goes from consent through the field checks to a single request under
 * the loading overlay.
 */
import type { CaptchaListener } from '@/platform/captcha/types';
import { LoginController, type LoginDeps, type LoginReply } from './loginController';

/**
 * Both services share this shape. Declaring data as never lets callbacks for either reply type be
 * stored here, which is why tests cast their replies with "as never".
 */
type Call = {
  params: Record<string, unknown>;
  ok: (data: never) => void;
  err: (code: number, message: string) => void;
};

/**
 * Overrides are spread last and replace whole members, so a test that overrode services would also
 * cut off the sms and logins arrays.
 */
function setup(overrides: Partial<LoginDeps> = {}) {
  const sms: Call[] = [];
  const logins: Call[] = [];
  const captchaRuns: CaptchaListener[] = [];
  const deps = {
    services: {
      sendPublicSmsApi: jest.fn((params, ok, err) => sms.push({ params, ok, err })),
      login: jest.fn((params, ok, err) => logins.push({ params, ok, err })),
    },
    captcha: { init: jest.fn(), verify: jest.fn((l: CaptchaListener) => captchaRuns.push(l)) },
    captchaAppId: '190000001',
    setUserInfo: jest.fn(async (_token: string) => {}),
    toast: jest.fn(),
    showLoading: jest.fn(),
    removeOverlays: jest.fn(),
    snackBar: jest.fn(),
    openWebPage: jest.fn(),
    webBaseUrl: 'https://web.example',
    urlCode: jest.fn((): string | null => null),
    log: jest.fn(),
    ...overrides,
  } satisfies LoginDeps;
  const ctl = new LoginController(deps);
  // Answers the newest captcha run, so handleClickVerify must have started one; with none the
  // index is -1 and the call throws.
  const passCaptcha = (ticket = 'T-1', randstr = 'R-1') =>
    captchaRuns[captchaRuns.length - 1]({ type: 'success', ticket, randstr, result: { ret: 0, ticket, randstr } });
  return { ctl, deps, sms, logins, captchaRuns, passCaptcha };
}

describe('code request', () => {
  it('initialises the captcha with the application id on creation', () => {
    const { deps } = setup();
    expect(deps.captcha.init).toHaveBeenCalledWith('190000001');
  });

  it.each(['', '   ', '\t'])('refuses a phone of %j without starting the captcha', (phone) => {
    const { ctl, deps } = setup();
    ctl.setPhone(phone);
    ctl.handleClickVerify();
    expect(deps.toast).toHaveBeenCalledWith('账号不能为空');
    expect(deps.captcha.verify).not.toHaveBeenCalled();
  });

  it('sends the untrimmed phone with the captcha ticket, then counts down from 60', () => {
    const { ctl, deps, sms, passCaptcha } = setup();
    ctl.setPhone(' 13800138000 ');
    ctl.handleClickVerify();
    // The tap alone must not send an SMS, because the request needs the ticket that the captcha
    // delivers.
    expect(sms).toHaveLength(0);
    passCaptcha('ticket-x', 'rand-y');
    expect(sms).toHaveLength(1);
    expect(sms[0].params).toEqual({
      phone: ' 13800138000 ',
      type: 'LOGIN_CODE',
      captcha: 'ticket-x',
      randstr: 'rand-y',
    });
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(sms[0].params)).toEqual(['phone', 'type', 'captcha', 'randstr']);
    sms[0].ok({} as never);
    expect(ctl.getSnapshot().countdown).toBe(60);
    expect(deps.toast).toHaveBeenLastCalledWith('验证码已发送');
    ctl.dispose();
  });

  it.each([
    ['loaded', { type: 'loaded' } as const],
    ['closed', { type: 'fail', result: { ret: 2 } } as const],
    ['broken', { type: 'fail', error: 'script failed' } as const],
  ])('a %s captcha sends nothing and leaves the button enabled', (_name, event) => {
    const { ctl, sms, captchaRuns, deps } = setup();
    ctl.setPhone('13800138000');
    ctl.handleClickVerify();
    captchaRuns[0](event);
    expect(sms).toHaveLength(0);
    expect(deps.toast).not.toHaveBeenCalled();
    // The second tap has to start another run. This holds after 'loaded' too, which is no final
    // result but must not block the button either.
    ctl.handleClickVerify();
    expect(captchaRuns).toHaveLength(2);
  });

  it('shows the failure message and does not count down', () => {
    const { ctl, deps, sms, passCaptcha } = setup();
    ctl.setPhone('13800138000');
    ctl.handleClickVerify();
    passCaptcha();
    sms[0].err(400, '发送过于频繁');
    expect(deps.toast).toHaveBeenCalledWith('发送过于频繁');
    expect(ctl.getSnapshot().countdown).toBe(0);
  });

  it('ignores taps while a code request is under way, so one tap sends one SMS', () => {
    const { ctl, captchaRuns, sms, passCaptcha } = setup();
    ctl.setPhone('13800138000');
    ctl.handleClickVerify();
    passCaptcha();
    // The SMS request is still open, so this tap may not even start a captcha; the error below
    // ends the request and the next tap counts again.
    ctl.handleClickVerify();
    expect(captchaRuns).toHaveLength(1);
    sms[0].err(500, 'x');
    ctl.handleClickVerify();
    expect(captchaRuns).toHaveLength(2);
  });

  it('drops a reply that arrives after the screen has gone', () => {
    const { ctl, deps, sms, passCaptcha } = setup();
    ctl.setPhone('13800138000');
    ctl.handleClickVerify();
    passCaptcha();
    // Disposal comes before the reply, so the late success must neither start a countdown nor show
    // a toast.
    ctl.dispose();
    sms[0].ok({} as never);
    expect(ctl.getSnapshot().countdown).toBe(0);
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('countdown with an injected ticker', () => {
  // Replaces the timer functions, so that a test makes each tick happen by calling t.fn. The
  // counters live in one shared object because copies taken at the start would not follow later
  // changes. Clearing drops the callback, so an undefined fn means that no timer is running.
  function manualTicker() {
    const t = { fn: undefined as undefined | (() => void), cleared: 0, started: 0 };
    return {
      t,
      ticker: {
        setInterval: (fn: () => void) => {
          t.started++;
          t.fn = fn;
          return t.started;
        },
        clearInterval: () => {
          t.cleared++;
          t.fn = undefined;
        },
      },
    };
  }

  it('ticks 60 → 1 → 0, stops its timer and enables the button again', () => {
    const { t, ticker } = manualTicker();
    const { ctl } = setup({ ticker });
    ctl.startCountdown();
    const seen = [ctl.getSnapshot().countdown];
    // seen[i] holds 60 - i, from 60 at index 0 down to 0 at index 60, 61 values in all. A timer
    // that stopped early would leave t.fn undefined and make the next call throw.
    for (let i = 0; i < 60; i++) {
      t.fn!();
      seen.push(ctl.getSnapshot().countdown);
    }
    expect(seen[0]).toBe(60);
    expect(seen[1]).toBe(59);
    expect(seen[59]).toBe(1);
    expect(seen[60]).toBe(0);
    expect(t.fn).toBeUndefined();
    expect(t.cleared).toBe(1);
  });

  it('restarting replaces the running timer; leaving the screen stops it', () => {
    const { t, ticker } = manualTicker();
    const { ctl } = setup({ ticker });
    ctl.startCountdown();
    t.fn!();
    // The count stands at 59 here. Restarting goes back to 60 and clears the old timer, since two
    // running together would count down at double speed; dispose then clears the second.
    ctl.startCountdown();
    expect(ctl.getSnapshot().countdown).toBe(60);
    expect(t.cleared).toBe(1);
    ctl.dispose();
    expect(t.cleared).toBe(2);
  });
});

describe('sign-in', () => {
  // Consent starts off, so the single toggle turns it on; a test that toggled again would withdraw
  // it.
  function ready(phone = '13800138000', code = '123456') {
    const s = setup();
    s.ctl.setPhone(phone);
    s.ctl.setCode(code);
    s.ctl.toggleAgreed();
    return s;
  }

  it('requires consent before anything else, even with empty fields', () => {
    const { ctl, deps } = setup();
    ctl.submit();
    expect(deps.toast).toHaveBeenCalledWith('请先阅读并同意用户协议和隐私协议');
    expect(deps.services.login).not.toHaveBeenCalled();
  });

  // The last case has both fields empty and expects the phone message, which fixes the order of
  // the checks: phone before code. Blank text counts as empty, although accepted fields are sent
  // untrimmed.
  it.each([
    ['  ', '123456', '账号不能为空'],
    ['13800138000', ' ', '验证码不能为空'],
    ['', '', '账号不能为空'],
  ])('phone %j and code %j → %s, nothing sent', (phone, code, text) => {
    const { ctl, deps } = ready(phone, code);
    ctl.submit();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.services.login).not.toHaveBeenCalled();
    expect(deps.showLoading).not.toHaveBeenCalled();
  });

  it('posts the fields untrimmed with the channel code, under the loading overlay', () => {
    const { ctl, deps, logins } = setup({ urlCode: () => '1753339876812' });
    ctl.setPhone('13800138000 ');
    ctl.setCode(' 123456');
    ctl.toggleAgreed();
    ctl.submit();
    expect(deps.showLoading).toHaveBeenCalledTimes(1);
    expect(logins[0].params).toEqual({
      username: '13800138000 ',
      verifyCode: ' 123456',
      signInType: 'VERIFY_CODE',
      urlCode: '1753339876812',
    });
    expect(Object.keys(logins[0].params)).toEqual(['username', 'verifyCode', 'signInType', 'urlCode']);
    expect(deps.log).toHaveBeenCalledWith('渠道号: 1753339876812');
  });

  it('a default build sends urlCode as null', () => {
    const { ctl, logins } = ready();
    ctl.submit();
    expect(logins[0].params.urlCode).toBeNull();
    // JSON.stringify drops undefined properties but writes null, so this shows that the key
    // survives serialisation.
    expect(JSON.stringify(logins[0].params)).toContain('"urlCode":null');
  });

  // Two messages are told apart: a successful reply with a payload but no usable token asks for
  // another try, while a missing payload or a success flag that is not true gives the plain
  // failure, even if a token came along.
  it.each<[string, LoginReply, { token: string } | { snackBar: string }]>([
    ['with a token', { success: true, payload: { accessToken: 'tok' } }, { token: 'tok' }],
    ['without accessToken', { success: true, payload: {} }, { snackBar: '登录失败，请重试' }],
    ['with accessToken null', { success: true, payload: { accessToken: null } }, { snackBar: '登录失败，请重试' }],
    ['with an empty accessToken', { success: true, payload: { accessToken: '' } }, { snackBar: '登录失败，请重试' }],
    ['success false', { success: false, payload: { accessToken: 'tok' } }, { snackBar: '登录失败' }],
    ['no payload', { success: true, payload: null }, { snackBar: '登录失败' }],
    ['no success flag', { payload: { accessToken: 'tok' } }, { snackBar: '登录失败' }],
  ])('reply %s', (_name, reply, outcome) => {
    const { ctl, deps, logins } = ready();
    ctl.submit();
    logins[0].ok(reply as never);
    expect(deps.removeOverlays).toHaveBeenCalledTimes(1);
    if ('snackBar' in outcome) {
      expect(deps.setUserInfo).not.toHaveBeenCalled();
      expect((deps.snackBar as jest.Mock).mock.calls).toEqual([[outcome.snackBar]]);
      expect(deps.toast).not.toHaveBeenCalledWith('登录成功');
    } else {
      // Nothing is awaited here, so saving the token has to begin and the toast has to be
      // requested before the ok callback returns.
      expect(deps.setUserInfo).toHaveBeenCalledWith(outcome.token);
      expect(deps.toast).toHaveBeenCalledWith('登录成功');
      expect(deps.snackBar).not.toHaveBeenCalled();
    }
  });

  it('overlays that throw never cost the screen its reply', () => {
    const fail = () => {
      throw new Error('overlay gone');
    };
    // All three throw whenever they are called. The login request must still go out after
    // showLoading, and both the failed and the successful reply must be handled in spite of
    // removeOverlays, whose error ends up in the log.
    const s = setup({ showLoading: jest.fn(fail), removeOverlays: jest.fn(fail), toast: jest.fn(fail) });
    s.ctl.setPhone('13800138000');
    s.ctl.setCode('123456');
    s.ctl.toggleAgreed();
    s.ctl.submit();
    expect(s.logins).toHaveLength(1);
    s.logins[0].err(400, '验证码错误');
    // The request is over: another try goes out.
    s.ctl.submit();
    expect(s.logins).toHaveLength(2);
    s.logins[1].ok({ success: true, payload: { accessToken: 'tok' } } as never);
    expect(s.deps.setUserInfo).toHaveBeenCalledWith('tok');
    expect(s.deps.log).toHaveBeenCalledWith('浮层移除失败: Error: overlay gone');
  });

  it('a failed request removes the overlay and shows the message; a second try is possible', () => {
    const { ctl, deps, logins } = ready();
    ctl.submit();
    // The first request is still open, so this second submit is ignored; the error callback clears
    // the way for the next one.
    ctl.submit();
    expect(logins).toHaveLength(1);
    logins[0].err(400, '验证码错误');
    expect(deps.removeOverlays).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenLastCalledWith('验证码错误');
    ctl.submit();
    expect(logins).toHaveLength(2);
  });

  it('opens the agreements on the operator site', () => {
    const { ctl, deps } = setup();
    ctl.openUserAgreement();
    ctl.openPrivacyPolicy();
    expect((deps.openWebPage as jest.Mock).mock.calls).toEqual([
      ['https://web.example/workbench/user-agreement.html'],
      ['https://web.example/workbench/privacy-policy-part.html'],
    ]);
  });
});
