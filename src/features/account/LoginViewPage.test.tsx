/*
 * Drives the rendered sign-in screen with a real LoginController on fake dependencies. The fakes
 * do not answer by themselves: captcha listeners, SMS successes and sign-in failures are collected
 * in arrays, and a test plays the other side by calling an entry when it wants the reply to
 * arrive. Timers are faked, so a countdown moves only when a test advances it, inside act so that
 * the new state reaches the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { CaptchaListener } from '@/platform/captcha/types';
import { LoginController, type LoginDeps } from './loginController';
import { LoginViewPage } from './LoginViewPage';
import { fakeSession, withSession } from '@/test/sessionSupport';

// babel-jest hoists these mocks above the imports. The page calls useRouter even when it is given
// a controller, so the hook must exist here.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));
// The library's own jest mock supplies the insets that the page adds to its bottom margin.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function setup() {
  const captchaRuns: CaptchaListener[] = [];
  const smsOk: (() => void)[] = [];
  // Only the failure callback is kept, so a sign-in in these tests stays pending until a test
  // fails it.
  const loginFail: ((code: number, message: string) => void)[] = [];
  const deps: LoginDeps = {
    services: {
      sendPublicSmsApi: jest.fn((_p, ok) => smsOk.push(() => ok({}))),
      login: jest.fn((_p, _ok, err) => loginFail.push(err)),
    },
    captcha: { init: jest.fn(), verify: jest.fn((l: CaptchaListener) => captchaRuns.push(l)) },
    captchaAppId: '1',
    setUserInfo: jest.fn(async () => {}),
    toast: jest.fn(),
    showLoading: jest.fn(),
    removeOverlays: jest.fn(),
    snackBar: jest.fn(),
    openWebPage: jest.fn(),
    webBaseUrl: 'https://w',
    urlCode: () => null,
    log: () => {},
  };
  const controller = new LoginController(deps);
  const { session } = fakeSession({ isLoggedIn: false });
  const view = render(withSession(session, <LoginViewPage controller={controller} />));
  return { deps, controller, captchaRuns, smsOk, loginFail, view };
}

// Fake timers must be in place before a countdown starts; otherwise getTimerCount would not see
// its timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in screen', () => {
  it('shows its texts', () => {
    setup();
    for (const text of [
      '注册登录',
      '未注册手机号登录时，会自动创建账号',
      '获取验证码',
      '登录',
      '登录即代表阅读并同意',
      '《用户协议》',
      '《隐私协议》',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('请输入账号')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码')).toBeTruthy();
  });

  it('counts down 60 s, 59 s … while inert, then offers a new code', () => {
    const { captchaRuns, smsOk, deps } = setup();
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), '13800138000');
    fireEvent.press(screen.getByText('获取验证码'));
    // Order matters: the captcha success makes the controller request the SMS, and only then does
    // smsOk[0] exist. Calling that starts the countdown.
    act(() => captchaRuns[0]({ type: 'success', ticket: 't', randstr: 'r', result: { ret: 0 } }));
    act(() => smsOk[0]());
    expect(screen.getByText('60 s')).toBeTruthy();
    // A screen reader hears what the bare number means.
    expect(screen.getByRole('button', { name: '获取验证码，60秒后可重新获取' })).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59 s')).toBeTruthy();
    // Found by test ID because the button's text is now the remaining time. The captcha count must
    // stay at 1.
    fireEvent.press(screen.getByTestId('login-send-code'));
    expect(deps.captcha.verify).toHaveBeenCalledTimes(1);

    // One second has already passed, so 58 more lead from 59 to 1, and the next one brings the
    // original label back.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    expect(screen.getByTestId('login-send-code').props.accessibilityLabel).toBe('获取验证码');
    expect(screen.queryByText(/ s$/)).toBeNull();
    // The timer is gone: nothing changes any more.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
    // Zero timers proves the countdown was cleared, not merely hidden while still ticking.
    expect(jest.getTimerCount()).toBe(0);

    fireEvent.press(screen.getByText('获取验证码'));
    expect(deps.captcha.verify).toHaveBeenCalledTimes(2);
  });

  it('leaving the screen during a countdown ends its timer', () => {
    const { controller, view } = setup();
    act(() => controller.startCountdown());
    expect(jest.getTimerCount()).toBe(1);
    // Unmounting runs the page's effect cleanup, which disposes the controller.
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('asks for consent before signing in; a code request does not need it', () => {
    const { deps, captchaRuns, loginFail } = setup();
    fireEvent.changeText(screen.getByPlaceholderText('请输入账号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.press(screen.getByText('获取验证码'));
    expect(captchaRuns).toHaveLength(1);

    fireEvent.press(screen.getByText('登录'));
    expect(deps.toast).toHaveBeenCalledWith('请先阅读并同意用户协议和隐私协议');
    expect(deps.services.login).not.toHaveBeenCalled();

    // Queries again on each call, so the assertions read the props of the latest render.
    const box = () => screen.getByRole('checkbox', { name: '同意用户协议和隐私协议' });
    expect(box().props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(box());
    expect(box().props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByText('登录'));
    expect(deps.services.login).toHaveBeenCalledTimes(1);

    // Unticking brings the rule back. The first sign-in must be over first: while it runs,
    // a second tap is ignored whatever the box says.
    act(() => loginFail[0](400, '验证码错误'));
    // The same toast was already shown above; without clearing it, the check below would pass on
    // the old call.
    (deps.toast as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('login-agree'));
    expect(screen.getByTestId('login-agree').props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(screen.getByText('登录'));
    expect(deps.toast).toHaveBeenCalledWith('请先阅读并同意用户协议和隐私协议');
    // Still the one call from before: the tap with the box unticked added none.
    expect(deps.services.login).toHaveBeenCalledTimes(1);
  });

  it('opens the agreements', () => {
    const { deps } = setup();
    fireEvent.press(screen.getByText('《用户协议》'));
    fireEvent.press(screen.getByText('《隐私协议》'));
    expect(deps.openWebPage).toHaveBeenNthCalledWith(1, 'https://w/workbench/user-agreement.html');
    expect(deps.openWebPage).toHaveBeenNthCalledWith(2, 'https://w/workbench/privacy-policy-part.html');
  });
});
