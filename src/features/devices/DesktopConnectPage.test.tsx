/*
 * Checks the remote session page from opening to closing, with the router, keep-awake, orientation
 * and web view modules replaced by stubs. A test renders the page, flushes its pending promises,
 * then plays the web view's part by calling the callbacks the page handed to the stub. The first
 * load is the turning point: before it back closes the page, after it a warning comes first. The
 * module stubs are shared by the tests, so their recorded calls are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as KeepAwake from 'expo-keep-awake';
import * as ScreenOrientation from 'expo-screen-orientation';
import React from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { HapticUtils } from '@/platform/hapticUtils';
import { overlayStore, Toast } from '@/ui/overlay';
import { createBackPressGuard } from './backPressGuard';
import { DesktopConnectPage } from './DesktopConnectPage';

jest.mock('expo-router', () => {
  // Created inside the factory because jest hoists the mock above the file's own variables. Each
  // render of the screen pushes its options, so the last entry holds those in force.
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
jest.mock('@/platform/webView/WebView', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a jest mock factory may not use imports
  const { View } = require('react-native');
  // Spreads the page's props onto a plain view, so a test can read them and call onLoadFinish or
  // onChannelMessage itself.
  return { WebView: (p: object) => <View testID="desktop-webview" {...p} /> };
});

const params = { usiId: 12, terminalType: 'Android', logicId: 'L1', desktopName: '办公机', workspaceId: 3 };
/**
 * An empty async act lets promises already under way settle, such as entering connect mode on
 * mount.
 */
const flush = () => act(async () => {});
/**
 * The bottom inset differs from the fixed margin of 20, so the margin test can tell the two
 * layouts apart.
 */
const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

/** The page under a notched screen's insets. */
function renderPage(path: string) {
  // The page reads this context directly and falls back to zero insets without a provider, which
  // would make the top padding 0 instead of 24.
  return render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <DesktopConnectPage params={{ ...params, path }} />
    </SafeAreaInsetsContext.Provider>,
  );
}

/** The hardware back listeners the page registers, newest last. */
function backListeners() {
  // Call this before rendering, or the page registers with the real handler. Removal takes the
  // entry out again, so the length shows what is registered now.
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
    listeners.push(fn);
    return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
  });
  return listeners;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Emptied in place: the stub keeps pushing to this same array, so a new one would stay empty.
  mockScreenOptions.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also puts back the clock and the platform name, which would otherwise leak into later tests.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['desktop', INSETS.bottom],
  ['browser', 20],
])('%s: the web view leaves %i below it', async (path, margin) => {
  renderPage(path);
  await flush();
  expect(StyleSheet.flatten(screen.getByTestId('desktop-webview').props.style).marginBottom).toBe(margin);
  expect(StyleSheet.flatten(screen.getByTestId('desktop-connect-page').props.style).paddingTop).toBe(INSETS.top);
});

test('awake and free to turn while open; back only until the first load; channel drives haptic and close; all undone on close', async () => {
  const haptic = jest.spyOn(HapticUtils, 'lightImpact').mockResolvedValue();
  const page = renderPage('desktop');
  await flush();
  expect(screen.getByTestId('desktop-webview').props.incognito).toBe(true);
  expect(KeepAwake.activateKeepAwakeAsync).toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('ALL');
  expect(mockScreenOptions.at(-1)?.gestureEnabled).toBe(true);

  // Read anew on each call, so that the handlers used are those of the latest render.
  const web = () => screen.getByTestId('desktop-webview').props;
  act(() => web().onLoadFinish('x'));
  expect(mockScreenOptions.at(-1)?.gestureEnabled).toBe(false);

  act(() => web().onChannelMessage('{"message":"haptic"}'));
  expect(haptic).toHaveBeenCalledTimes(1);
  expect(mockRouter.back).not.toHaveBeenCalled();
  act(() => web().onChannelMessage('{"message":"close-webview"}'));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);

  page.unmount();
  // Leaving is chained to the promise of entering, so it runs only after the unmount has returned.
  await flush();
  expect(KeepAwake.deactivateKeepAwake).toHaveBeenCalled();
  expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith('PORTRAIT');
});

describe('back key', () => {
  // Times are absolute milliseconds. In the third row 2100 is past the window and warns afresh,
  // and 2500 is 400 after that warning, so it leaves.
  test.each([
    ['a single press', [0], ['warn']],
    ['a second press within 2 s', [0, 1900], ['warn', 'leave']],
    ['a second press after 2 s warns again', [0, 2100, 2500], ['warn', 'warn', 'leave']],
    ['after leaving, the count starts over', [0, 500, 900], ['warn', 'leave', 'warn']],
  ])('%s', (_name, times, want) => {
    let t = 0;
    const press = createBackPressGuard(() => t);
    // The comma expression moves the clock before the guard reads it.
    expect(times.map((at) => ((t = at), press()))).toEqual(want);
  });

  test('closes the page before the first load; after it, warns once and leaves on the second press', async () => {
    const listeners = backListeners();
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    renderPage('desktop');
    await flush();
    // Nothing of ours before the load: the navigator's own back closes the page.
    expect(listeners).toHaveLength(0);

    act(() => screen.getByTestId('desktop-webview').props.onLoadFinish('x'));
    const press = () => {
      let handled: boolean | null | undefined;
      act(() => void (handled = listeners.at(-1)!()));
      // True tells the system that the press was handled, so its default back action does not run.
      return handled;
    };
    expect(press()).toBe(true);
    expect(toast).toHaveBeenCalledWith('再按一次退出远程桌面');
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(press()).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('exit control (no back key on iOS, none on the web)', () => {
  test('closes at once before the first load; after it, the first tap warns and a second within 2 s leaves', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const toast = jest.spyOn(Toast, 'show').mockImplementation(() => {});
    const page = renderPage('desktop');
    await flush();
    fireEvent.press(screen.getByTestId('desktop-exit'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);

    page.unmount();
    renderPage('desktop');
    await flush();
    act(() => screen.getByTestId('desktop-webview').props.onLoadFinish('x'));
    const tapAt = (t: number) => {
      // Here the argument is the gap since the previous tap, unlike the absolute times in the
      // table above.
      now += t;
      fireEvent.press(screen.getByTestId('desktop-exit'));
    };
    tapAt(0);
    expect(toast).toHaveBeenCalledWith('再按一次退出远程桌面');
    expect(StyleSheet.flatten(screen.getByTestId('desktop-exit').props.style).opacity).toBe(1);
    tapAt(2500); // too late: warns again
    // Still the one call from the press before the load; the late tap added none.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    tapAt(1000);
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['its own warning goes', '再按一次退出远程桌面', undefined],
    ['another toast stays', '云浏览器重启成功', '云浏览器重启成功'],
  ])('when the page closes, %s', async (_n, shown, left) => {
    const page = renderPage('desktop');
    await flush();
    act(() => Toast.show(shown));
    page.unmount();
    expect(overlayStore.current.toast?.text).toBe(left);
    // The store outlives the page, so the toast left by the second case is removed here.
    Toast.removeAll();
  });

  test.each([
    ['ios', true],
    ['web', true],
    ['android', false],
  ] as const)('%s: shown %s', async (os, shown) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderPage('desktop');
    await flush();
    expect(screen.queryAllByTestId('desktop-exit')).toHaveLength(shown ? 1 : 0);
  });
});
