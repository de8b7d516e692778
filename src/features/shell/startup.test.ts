import { Platform } from 'react-native';
import { HttpUtils } from '../../http/httpUtils';
import { TokenManager } from '../../session/tokenManager';
import { runStartup } from './startup';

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
  OrientationLock: { PORTRAIT: 'PORTRAIT' },
  lockAsync: async (lock: string) => {
    order.push(`lock ${lock}`);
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
  return () => finish();
}

describe('start-up order', () => {
  it.each([
    ['android', ['status bar dark', 'navigation bar visible', 'lock PORTRAIT', 'token', 'token loaded', 'status bar dark', 'http client']],
    ['ios', ['status bar dark', 'lock PORTRAIT', 'token', 'token loaded', 'status bar dark', 'http client']],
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
    expect(order.at(-1)).toBe('http client');
    expect(console.log).toHaveBeenCalledWith('orientation 初始化失败: Error: no orientation service');
  });
});
