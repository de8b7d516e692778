import { Platform } from 'react-native';
import { HttpUtils, showText } from '@/http/httpUtils';
import { setNotifier } from '@/http/notifier';
import { TokenManager } from '@/session/tokenManager';
import { Toast } from '@/ui/overlay';
import { runStartup } from './startup';

/**
 * Shared by the mocks and spies; it is emptied in place before each test because they keep hold of
 * this same array.
 */
const order: string[] = [];

jest.mock('expo-status-bar', () => ({
  setStatusBarStyle: (style: string) => order.push(`status bar ${style}`),
  StatusBar: () => null,
}));
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: async (v: string) => {
    order.push(`navigation bar ${v}`);
  },
}));
jest.mock('expo-screen-orientation', () => ({
  // Only the lock we mean: PORTRAIT also allows upside-down, which current iPhones refuse.
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: async (lock: string) => {
    order.push(`lock ${lock}`);
    // Thrown after the entry is recorded, so a failed lock still appears in `order`. The flag is
    // read at call time, which lets a test set it just before start-up.
    if (mockLockFails) throw new Error('no orientation service');
  },
}));
let mockLockFails = false;

const realOS = Platform.OS;

beforeEach(() => {
  order.length = 0;
  mockLockFails = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(HttpUtils, 'initDio').mockImplementation(() => {
    order.push('http client');
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  setNotifier(undefined);
  // `restoreAllMocks` undoes spies but not `defineProperty`, so the platform has to be put back by
  // hand.
  Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
});

/** Token loading that the test finishes by hand, to see that nothing runs past it. */
function gatedTokenLoad() {
  let finish!: () => void;
  jest.spyOn(TokenManager.instance, 'init').mockImplementation(() => {
    order.push('token');
    return new Promise<void>((r) => {
      finish = () => {
        order.push('token loaded');
        r();
      };
    });
  });
  // `finish` gets its value when `init` is called, so the wrapper looks it up late; returning
  // `finish` itself here would hand out undefined.
  return () => finish();
}

describe('start-up order', () => {
  it.each([
    [
      'android',
      [
        'status bar dark',
        'navigation bar visible',
        'lock PORTRAIT_UP',
        'token',
        'token loaded',
        'status bar dark',
        'http client',
      ],
    ],
    ['ios', ['status bar dark', 'lock PORTRAIT_UP', 'token', 'token loaded', 'status bar dark', 'http client']],
  ])('%s: bars, portrait, token, then the HTTP client; the frame waits for all of it', async (os, expected) => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    const finishToken = gatedTokenLoad();
    let ready = false;
    const started = runStartup(['--x']).then((r) => {
      ready = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(order.at(-1)).toBe('token');
    expect(ready).toBe(false);
    finishToken();
    await expect(started).resolves.toEqual({ configErrors: [] });
    expect(order).toEqual(expected);
    expect(console.log).toHaveBeenCalledWith('launch args: ["--x"]');
  });

  it('a failing device service is logged and start-up goes on', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    mockLockFails = true;
    jest.spyOn(TokenManager.instance, 'init').mockResolvedValue();
    await runStartup();
    // The lock failed midway, yet the final step was still reached.
    expect(order.at(-1)).toBe('http client');
    expect(console.log).toHaveBeenCalledWith('orientation 初始化失败: Error: no orientation service');
  });

  it('hands the HTTP layer the token in memory and the overlay toast at 12 points', async () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    jest.spyOn(TokenManager.instance, 'init').mockResolvedValue();
    const token = jest.spyOn(TokenManager.instance, 'token', 'get').mockReturnValue('tok-1');
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    await runStartup();

    const options = (HttpUtils.initDio as jest.Mock).mock.calls[0][0];
    expect(options.token()).toBe('tok-1');
    // The option is a function that reads the token on each call, so a token that goes away later
    // is noticed without setting up the client again.
    token.mockReturnValue(undefined);
    expect(options.token()).toBeUndefined();

    // `initDio` is a spy that does nothing here, so the toast must have been connected outside it.
    showText('连接超时！');
    expect(show).toHaveBeenCalledWith('连接超时！', { fontSize: 12 });
  });
});
