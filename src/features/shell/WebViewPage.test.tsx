import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { settings } from '@/config/settings';
import { externalBrowser } from '@/platform/webView/externalBrowser';
import { VIEWPORT_SCRIPT } from './webViewPageController';
import { WebViewPage } from './WebViewPage';

jest.mock('@/platform/webView/externalBrowser', () => ({ externalBrowser: { open: jest.fn(async () => true) } }));
const mockOpen = externalBrowser.open as jest.Mock;
/** An operator page (the dev web site of the test settings). */
const AGREEMENT = `${settings.webBaseUrl}/workbench/user-agreement.html`;

jest.mock('expo-router', () => ({
  router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() },
  useLocalSearchParams: () => ({}),
}));

// A web view stand-in that records what the page loads and injects.
const mockInjected: string[] = [];
/**
 * Gains an entry on each render of the web view, not on each load, so tests look at the first
 * entry or at emptiness, not at the length.
 */
const mockSources: string[] = [];
jest.mock('react-native-webview', () => {
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = R.forwardRef((props: { source: { uri: string } }, ref: unknown) => {
    R.useImperativeHandle(ref, () => ({
      injectJavaScript: (s: string) => mockInjected.push(s),
      reload() {},
      clearCache() {},
    }));
    mockSources.push(props.source.uri);
    return <View {...props} />;
  });
  return { WebView, default: WebView };
});

/**
 * Builds a web view event; `extra` is spread last and so replaces defaults such as the empty
 * title.
 */
const nav = (url: string, extra: object = {}) => ({ nativeEvent: { url, title: '', loading: false, ...extra } });

beforeEach(() => {
  mockOpen.mockClear();
  mockInjected.length = 0;
  mockSources.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WebViewPage', () => {
  it('shows the progress bar while loading, filled to the reported progress, and the document title after', () => {
    // The spaces around the address must be gone by the time the web view receives it.
    render(<WebViewPage url={`  ${AGREEMENT} `} onBack={() => {}} />);
    expect(mockSources[0]).toBe(AGREEMENT);
    const web = screen.getByTestId('webview-page');
    act(() => web.props.onLoadStart(nav(AGREEMENT)));
    // A progress of 0.35 is multiplied by 100 and becomes the width '35%'.
    act(() => web.props.onLoadProgress(nav('x', { progress: 0.35 })));
    expect(screen.getByTestId('webview-progress-fill').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: '35%' })]),
    );

    act(() => web.props.onLoad(nav(AGREEMENT, { title: '用户协议' })));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('用户协议');
    // Two entries: the viewport script goes in when the load starts and again when it finishes,
    // while progress events add none.
    expect(mockInjected).toEqual([expect.stringContaining(VIEWPORT_SCRIPT), expect.stringContaining(VIEWPORT_SCRIPT)]);
  });

  it('removes the progress bar on a load error', () => {
    render(<WebViewPage url={`${settings.webBaseUrl}/gone`} onBack={() => {}} />);
    const web = screen.getByTestId('webview-page');
    act(() => web.props.onLoadStart(nav(`${settings.webBaseUrl}/gone`)));
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    act(() => web.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  // The last column says whether the invalid-link text appears. The empty address is the odd one
  // out: it loads nothing but is not reported as invalid either.
  it.each([
    ['an empty', '', false],
    ['an unparseable', `${settings.webBaseUrl}/%zz`, true],
    ['a script', 'javascript:alert(document.cookie)', true],
    ['a data', 'data:text/html,<h1>hi</h1>', true],
    ['a user:pass@', `${settings.webBaseUrl.replace('://', '://user:pass@')}/p`, true],
  ])('with %s address loads and opens nothing', async (_name, url, refused) => {
    const onBack = jest.fn();
    render(<WebViewPage url={url} onBack={onBack} />);
    // Lets pending promises and effects run, so that a late call to the browser would be caught by
    // the checks below.
    await act(async () => {});
    expect(screen.queryByTestId('webview-page')).toBeNull();
    expect(mockSources).toEqual([]);
    expect(mockOpen).not.toHaveBeenCalled();
    expect(screen.queryByText('链接无效') !== null).toBe(refused);
    // Going back has to work even where nothing was loaded.
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('hands a foreign address to the browser and closes', async () => {
    const onBack = jest.fn();
    render(<WebViewPage url="https://evil.example.net/login?next=/" onBack={onBack} />);
    // The viewer closes only after the promise from open() has resolved, which this flush allows.
    await act(async () => {});
    expect(mockOpen).toHaveBeenCalledWith('https://evil.example.net/login?next=/');
    expect(mockSources).toEqual([]);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('offers a tap when the browser blocked the new tab', async () => {
    // Only the first call reports a blocked tab; the tap's call gets the default success. Hence
    // two calls to the browser but a single onBack.
    mockOpen.mockResolvedValueOnce(false);
    const onBack = jest.fn();
    render(<WebViewPage url="https://evil.example.net/" onBack={onBack} />);
    await act(async () => {});
    expect(onBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('webview-open-external'));
    await act(async () => {});
    expect(mockOpen).toHaveBeenCalledTimes(2);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
