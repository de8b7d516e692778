import { act, render, screen } from '@testing-library/react-native';
import * as KeepAwake from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { StyleSheet } from 'react-native';
import { HapticUtils } from '../../platform/hapticUtils';
import { DesktopConnectPage } from './DesktopConnectPage';

jest.mock('expo-router', () => {
  const screenOptions: { gestureEnabled?: boolean }[] = [];
  return {
    screenOptions,
    router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => true },
    Stack: { Screen: ({ options }: { options: { gestureEnabled?: boolean } }) => (screenOptions.push(options), null) },
  };
});
const { router: mockRouter, screenOptions: mockScreenOptions } = jest.requireMock('expo-router') as {
  router: { back: jest.Mock };
  screenOptions: { gestureEnabled?: boolean }[];
};
jest.mock('expo-keep-awake', () => ({
  isAvailableAsync: jest.fn(async () => true),
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { ALL: 'ALL', PORTRAIT: 'PORTRAIT' },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('../../platform/webView/WebView', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest mock factory may not use imports
  const { View } = require('react-native');
  return { WebView: (p: object) => <View testID="desktop-webview" {...p} /> };
});

const params = { usiId: 12, terminalType: 'Android', logicId: 'L1', desktopName: '办公机', workspaceId: 3 };
const flush = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  mockScreenOptions.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

test.each([
  ['desktop', 0],
  ['browser', 20],
])('%s: the web view leaves %i below it', async (path, margin) => {
  render(<DesktopConnectPage params={{ ...params, path }} />);
  await flush();
  expect(StyleSheet.flatten(screen.getByTestId('desktop-webview').props.style).marginBottom).toBe(margin);
});

test('awake and free to turn while open; back only until the first load; channel drives haptic and close; all undone on close', async () => {
  const haptic = jest.spyOn(HapticUtils, 'lightImpact').mockResolvedValue();
  const page = render(<DesktopConnectPage params={{ ...params, path: 'desktop' }} />);
  await flush();
  expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('ALL');
  expect(mockScreenOptions.at(-1)?.gestureEnabled).toBe(true);

  const web = () => screen.getByTestId('desktop-webview').props;
  act(() => web().onLoadFinish('x'));
  expect(mockScreenOptions.at(-1)?.gestureEnabled).toBe(false);

  act(() => web().onChannelMessage('{"message":"haptic"}'));
  expect(haptic).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).not.toHaveBeenCalled();
  act(() => web().onChannelMessage('{"message":"close-webview"}'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);

  page.unmount();
  await flush();
  expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('PORTRAIT');
});
