import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Image, Modal, Pressable, Text } from 'react-native';
import type { SessionSnapshot, UserProvider } from '@/session/userProvider';
import { HomePage } from './HomePage';
import {
  PrivacyController,
  PRIVACY_LOAD_TIMEOUT_MS,
  PRIVACY_STYLE_SCRIPT,
  readPrivacyAtStartup,
} from './privacyController';
import { RootPage } from './RootPage';
import { SessionContext } from '@/session/sessionContext';

// Each icon gets a distinct uri, so a test can read from the rendered Image which variant a tab
// shows.
jest.mock('./tabIcons', () => ({
  tabIcons: {
    glimra: { icon: { uri: 'home' }, activeIcon: { uri: 'home_active' } },
    cloudDevice: { icon: { uri: 'cloud' }, activeIcon: { uri: 'cloud_active' } },
    mine: { icon: { uri: 'mine' }, activeIcon: { uri: 'mine_active' } },
  },
}));

/**
 * The `mock` prefix is required: Jest moves jest.mock calls above the imports and lets their
 * factories use only outer variables named this way.
 */
const mockMounts: string[] = [];
/**
 * Must stay a function declaration: the factories below can run while the imports are still
 * loading, before the constants here are initialised. mockMounts is touched only later, in an
 * effect.
 */
function mockCounterPage(name: string) {
  return function Page({ title }: { title: string }) {
    // Local to one mount, so a count of 0 after an earlier press means the page was built anew,
    // and a kept count means it stayed mounted.
    const [n, setN] = useState(0);
    // The empty dependency list records one entry per mount, however often the page renders.
    React.useEffect(() => {
      mockMounts.push(name);
    }, []);
    return (
      <Pressable onPress={() => setN(n + 1)} accessibilityRole="button">
        <Text>{`${title} 计数 ${n}`}</Text>
      </Pressable>
    );
  };
}
jest.mock('@/features/creation/GlimraPage', () => ({ GlimraPage: mockCounterPage('glimra') }));
jest.mock('@/features/devices/CloudDevicePage', () => ({ CloudDevicePage: mockCounterPage('devices') }));
jest.mock('@/features/account/SettingsViewPage', () => ({ SettingsViewPage: mockCounterPage('settings') }));
// The pages only a route shows, which come in with the tab pages on phones.
jest.mock('@/features/conversation/ChatDetailPage', () => ({ ChatDetailPage: () => null }));
jest.mock('@/features/devices/DesktopConnectPage', () => ({ DesktopConnectPage: () => null }));
jest.mock('@/features/preview/MediaPreviewPage', () => ({ MediaPreviewRoute: () => null }));
// A web view stand-in that counts reloads.
let mockReloads = 0;
// The factory may not use the file's imports, so it fetches React and View itself. The reload
// count is never reset; tests compare it with a value taken beforehand.
jest.mock('react-native-webview', () => {
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = R.forwardRef((props: object, ref: unknown) => {
    R.useImperativeHandle(ref, () => ({ injectJavaScript() {}, clearCache() {}, reload: () => void mockReloads++ }));
    // Passing the props on to a View lets tests find the web view by its testID and call
    // onLoadStart, onError or onLoad as the native side would.
    return <View {...props} />;
  });
  return { WebView, default: WebView };
});
jest.mock('@/features/account/LoginViewPage', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { LoginViewPage: () => <T>注册登录</T> };
});

/** A session whose logged-in flag the test flips. */
function fakeSession(isLoggedIn: boolean) {
  // The same object is handed out until set() replaces it, so a subscriber that compares snapshots
  // by identity sees a change only when there is one.
  let snap: SessionSnapshot = { isLoggedIn };
  const listeners = new Set<() => void>();
  // Only these two members exist, and the cast hides that from the type checker; a page that calls
  // anything else on the provider throws.
  const provider = {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    getSnapshot: () => snap,
  } as unknown as UserProvider;
  // The snapshot is replaced before the listeners run, so they read the new value, and act()
  // applies the resulting renders before set() returns.
  const set = (v: boolean) =>
    act(() => {
      snap = { isLoggedIn: v };
      listeners.forEach((l) => l());
    });
  return { provider, set };
}

/**
 * The default is evaluated per call, so each test gets a fresh controller. It is returned for
 * tests that read its snapshot.
 */
function renderRoot(session: ReturnType<typeof fakeSession>, privacy = new PrivacyController(() => 'closed')) {
  render(
    <SessionContext.Provider value={session.provider}>
      <RootPage privacy={privacy} />
    </SessionContext.Provider>,
  );
  return privacy;
}

beforeEach(async () => {
  // Emptied in place, because the mocked pages hold on to this very array.
  mockMounts.length = 0;
  await AsyncStorage.clear();
});

describe('HomePage', () => {
  it('mounts all three pages at once and keeps their state across tab switches', () => {
    render(<HomePage />);
    // Sorted because the order of mounting is not part of the promise, only that all three happen
    // without a tab being pressed.
    expect(mockMounts.sort()).toEqual(['devices', 'glimra', 'settings']);
    // Only the selected page is exposed; the others are mounted but hidden.
    expect(screen.getByText('Glimra 计数 0')).toBeTruthy();
    expect(screen.queryByText('云设备 计数 0')).toBeNull();
    expect(screen.getByText('云设备 计数 0', { includeHiddenElements: true })).toBeTruthy();

    // The press takes the count to 1. Seeing 1 again after going to tab 1 and back, with still
    // three mounts in total, proves that the page was hidden and not rebuilt.
    fireEvent.press(screen.getByText('Glimra 计数 0'));
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(screen.getByText('云设备 计数 0')).toBeTruthy();
    expect(screen.queryByText('Glimra 计数 1')).toBeNull();
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByText('Glimra 计数 1')).toBeTruthy();
    expect(mockMounts).toHaveLength(3);
  });

  it('labels every tab and swaps to the active icon of the selected one', () => {
    render(<HomePage />);
    for (const label of ['Glimra', '云设备', '我的']) expect(screen.getByText(label)).toBeTruthy();
    const icon = (i: number) => screen.getByTestId(`tab-${i}`).findByType(Image).props.source.uri;
    expect([icon(0), icon(1), icon(2)]).toEqual(['home_active', 'cloud', 'mine']);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect([icon(0), icon(1), icon(2)]).toEqual(['home', 'cloud', 'mine_active']);
    expect(screen.getByTestId('tab-2').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('RootPage', () => {
  it('swaps sign-in and home in place and starts a new sign-in at the Glimra tab', async () => {
    // Stored consent keeps the dialog shut, so the screens can be found by plain queries.
    await AsyncStorage.setItem('privacy_accepted', 'true');
    const session = fakeSession(false);
    renderRoot(session);
    expect(screen.getByText('注册登录')).toBeTruthy();
    session.set(true);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(screen.getByText('我的 计数 0')).toBeTruthy();
    // Signing out unmounts the home page and its selected tab with it, which is why the next
    // sign-in starts at tab 0 although tab 2 was chosen before.
    session.set(false);
    expect(screen.getByText('注册登录')).toBeTruthy();
    session.set(true);
    expect(screen.getByText('Glimra 计数 0')).toBeTruthy();
    expect(screen.getByTestId('tab-0').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('asks for consent over the sign-in screen when none is stored', async () => {
    renderRoot(fakeSession(false));
    expect(await screen.findByText('同意')).toBeTruthy();
    expect(screen.getByText('用户协议')).toBeTruthy();
    expect(screen.getByText('注册登录', { includeHiddenElements: true })).toBeTruthy();
  });

  // The last column says whether the dialog is expected. The sign-in screen is expected in the
  // first render only in the opposite case, and in both cases after the wait.
  it.each([
    ['none stored: the dialog is in the first render, the sign-in screen under it a frame later', null, true],
    ['consent stored: no dialog, and the store is not read again', 'true', false],
  ])('with the flag read at start-up, %s', async (_n, stored, shown) => {
    if (stored) await AsyncStorage.setItem('privacy_accepted', stored);
    // Has to run before the render: RootPage takes the start-up answer while building its initial
    // state, and without one it asks the store from an effect.
    await readPrivacyAtStartup();
    // The storage mock's functions are spies already: count from here.
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockClear();
    renderRoot(fakeSession(false));
    // Asked synchronously: nothing has run since the render.
    expect(screen.queryByText('同意') !== null).toBe(shown);
    const signIn = () => screen.queryByText('注册登录', { includeHiddenElements: true }) !== null;
    expect(signIn()).toBe(!shown);
    // Gives the two nested animation frames that hold back the sign-in screen time to run, with
    // their state changes inside act().
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(read).not.toHaveBeenCalled();
    expect(screen.queryByText('同意') !== null).toBe(shown);
    expect(signIn()).toBe(true);
  });

  it('shows no dialog once consent is stored', async () => {
    await AsyncStorage.setItem('privacy_accepted', 'true');
    const privacy = renderRoot(fakeSession(true));
    // Leaves time for a read of the store to finish; checked at once, a missing dialog could just
    // mean that the answer was still on its way.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(privacy.getSnapshot().phase).toBe('idle');
    expect(screen.queryByText('同意')).toBeNull();
  });

  it('is not closed by the back key or a tap outside; "同意" stores the flag and closes it', async () => {
    renderRoot(fakeSession(false));
    await screen.findByText('同意');
    // onRequestClose is what a Modal calls for the Android back key.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByTestId('privacy-backdrop'));
    expect(screen.getByText('同意')).toBeTruthy();
    expect(await AsyncStorage.getItem('privacy_accepted')).toBeNull();

    fireEvent.press(screen.getByText('同意'));
    // Not `toBeNull()`: each failed poll while the element is still there formats the element's
    // whole object graph (its fiber, the tree around it), which blocks for seconds when loaded.
    await waitFor(() => expect(screen.queryByText('同意')).not.toBeOnTheScreen());
    expect(await AsyncStorage.getItem('privacy_accepted')).toBe('true');
  });

  it('a page that fails to load shows the failure in the dialog; "重试" reloads it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderRoot(fakeSession(false));
    await screen.findByText('同意');
    const web = screen.getByTestId('privacy-webview');
    act(() => web.props.onLoadStart({ nativeEvent: { url: 'x' } }));
    act(() => web.props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } }));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

    // Counted from here, as the counter runs on across the whole file.
    const before = mockReloads;
    fireEvent.press(screen.getByText('重试'));
    expect(mockReloads).toBe(before + 1);
    // The retry alone has already swapped the failure for the spinner, before the web view reports
    // anything.
    expect(screen.queryByText('页面加载失败')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    act(() => web.props.onLoad({ nativeEvent: { url: 'x', title: '隐私政策' } }));
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    // The choice stays open throughout.
    expect(screen.getByText('同意')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it('"退出" where the app cannot end itself shows the closed screen and stores nothing', async () => {
    // Returning 'closed' tells the controller that the app is still running; its phase then makes
    // RootPage show the closed screen instead of the sign-in screen and dialog. `as const` keeps
    // the literal type, which would otherwise widen to string.
    const exit = jest.fn(() => 'closed' as const);
    renderRoot(fakeSession(false), new PrivacyController(exit));
    fireEvent.press(await screen.findByText('退出'));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-closed')).toBeTruthy();
    expect(screen.queryByText('注册登录')).toBeNull();
    expect(await AsyncStorage.getItem('privacy_accepted')).toBeNull();
  });
});

describe('PrivacyController', () => {
  it('styles the page after each finished load only while the dialog is open', async () => {
    const c = new PrivacyController(() => 'closed');
    const injected: string[] = [];
    // Not awaited: the promise settles with the user's answer, which comes only further down.
    void c.showPrivacyDialog();
    c.onPageStarted();
    expect(c.getSnapshot().loading).toBe(true);
    c.onPageFinished((s) => injected.push(s));
    expect(c.getSnapshot().loading).toBe(false);
    expect(injected).toEqual([PRIVACY_STYLE_SCRIPT]);
    await c.onAgreePressed();
    c.onPageFinished((s) => injected.push(s));
    expect(injected).toHaveLength(1);
  });

  it('injects the exact rule text', () => {
    expect(PRIVACY_STYLE_SCRIPT).toContain(
      JSON.stringify(
        'body { font-size: 12px !important; line-height: 1.4 !important; } * { font-size: 12px !important; }',
      ),
    );
  });

  it('a load that takes too long counts as failed, until the page does finish', () => {
    // The fake clock must be in place before the dialog opens, because opening starts the timeout,
    // even with no load event.
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const c = new PrivacyController(() => 'closed');
      void c.showPrivacyDialog();
      // One millisecond short of the limit the load is still running; the next one turns it into a
      // failure.
      jest.advanceTimersByTime(PRIVACY_LOAD_TIMEOUT_MS - 1);
      expect(c.getSnapshot()).toMatchObject({ loading: true, failed: false });
      jest.advanceTimersByTime(1);
      expect(c.getSnapshot()).toMatchObject({ loading: false, failed: true });
      // A late finish wins over the timeout and clears the failure.
      c.onPageFinished(() => {});
      expect(c.getSnapshot()).toMatchObject({ loading: false, failed: false });
      // A finished load ends the clock: nothing fails later.
      c.retry();
      c.onPageFinished(() => {});
      jest.advanceTimersByTime(PRIVACY_LOAD_TIMEOUT_MS * 2);
      expect(c.getSnapshot().failed).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on the fake clock.
      jest.useRealTimers();
      jest.restoreAllMocks();
    }
  });

  it('still closes after "同意" when the store fails', async () => {
    // Only the next write is rejected. Were the error to stop the controller from closing, the
    // wait for `closed` below would not end and the test would time out.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const c = new PrivacyController(() => 'closed');
    const closed = c.showPrivacyDialog();
    await c.onAgreePressed();
    await closed;
    expect(c.getSnapshot().phase).toBe('idle');
    jest.restoreAllMocks();
  });
});
