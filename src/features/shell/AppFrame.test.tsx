import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { DioUtils } from '@/http/dioUtils';
import { expiryClock } from '@/http/sessionExpiry';
import { useSessionState } from '@/session/sessionContext';
import { TokenManager } from '@/session/tokenManager';
import { AppFrame } from './AppFrame';

jest.mock('./startup', () => ({ runStartup: async () => ({ configErrors: [] }) }));
jest.mock('@/features/tasks/TaskRunnerHost', () => ({ TaskRunnerHost: () => null }));
// The pages come in with the frame's loader on phones; the runner that would load them is stubbed.
jest.mock('./pages', () => ({ loadStudio: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./GestureRoot', () => ({ GestureRoot: jest.requireActual('react-native').View }));
// The navigator stands in as a line that says what the root page would show.
jest.mock('expo-router', () => ({
  Stack: function MockStack() {
    return <MockSessionLine />;
  },
}));
function MockSessionLine() {
  const { isLoggedIn } = useSessionState();
  return <Text>{isLoggedIn ? '首页' : '注册登录'}</Text>;
}

const EXPIRED = { code: 401, message: '登录已过期，请重新登录', success: false, payload: null };

let now = 50_000_000;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Far from any earlier window, so this test's first 401 is handled.
  now += 60_000;
  expiryClock.now = () => now;
});
afterEach(() => {
  jest.restoreAllMocks();
  expiryClock.now = () => Date.now();
});

describe('AppFrame', () => {
  it('a stored token the server refuses signs out at start, even when the refusal beats the first frame', async () => {
    await TokenManager.instance.setToken('revoked');
    // The details reply comes back at once, before React has drawn or run any effect.
    const sent: string[] = [];
    jest.spyOn(DioUtils.instance, 'request').mockImplementation((_m, url, _d, _q, onReply) => {
      sent.push(url);
      onReply(EXPIRED);
    });

    render(<AppFrame />);
    expect(await screen.findByText('注册登录')).toBeTruthy();
    expect(sent).toEqual(['user/getUserDetails']);
    expect(TokenManager.instance.token).toBeUndefined();
  });

  it('a valid stored token shows the signed-in app', async () => {
    await TokenManager.instance.setToken('good');
    jest.spyOn(DioUtils.instance, 'request').mockImplementation((_m, _u, _d, _q, onReply) => {
      onReply({ code: 200, message: 'success', success: true, payload: { userId: 7, nickname: 'n' } });
    });
    render(<AppFrame />);
    expect(await screen.findByText('首页')).toBeTruthy();
    expect(TokenManager.instance.token).toBe('good');
  });
});
