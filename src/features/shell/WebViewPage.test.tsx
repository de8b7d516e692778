import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { VIEWPORT_SCRIPT } from './webViewPageController';
import { WebViewPage } from './WebViewPage';

jest.mock('expo-router', () => ({ router: { canGoBack: () => false, back: jest.fn(), replace: jest.fn() }, useLocalSearchParams: () => ({}) }));

// A web view stand-in that records what the page loads and injects.
const mockInjected: string[] = [];
const mockSources: string[] = [];
jest.mock('react-native-webview', () => {
  const R = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = R.forwardRef((props: { source: { uri: string } }, ref: unknown) => {
    R.useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockInjected.push(s), reload() {}, clearCache() {} }));
    mockSources.push(props.source.uri);
    return <View {...props} />;
  });
  return { WebView, default: WebView };
});

const nav = (url: string, extra: object = {}) => ({ nativeEvent: { url, title: '', loading: false, ...extra } });

beforeEach(() => {
  mockInjected.length = 0;
  mockSources.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('WebViewPage', () => {
  it('shows the progress bar while loading, filled to the reported progress, and the document title after', () => {
    render(<WebViewPage url="  https://web.example.com/workbench/user-agreement.html " onBack={() => {}} />);
    expect(mockSources[0]).toBe('https://web.example.com/workbench/user-agreement.html');
    const web = screen.getByTestId('webview-page');
    act(() => web.props.onLoadStart(nav('https://web.example.com/workbench/user-agreement.html')));
    act(() => web.props.onLoadProgress(nav('x', { progress: 0.35 })));
    expect(screen.getByTestId('webview-progress-fill').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '35%' })]));

    act(() => web.props.onLoad(nav('https://web.example.com/workbench/user-agreement.html', { title: '用户协议' })));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('用户协议');
    expect(mockInjected).toEqual([expect.stringContaining(VIEWPORT_SCRIPT), expect.stringContaining(VIEWPORT_SCRIPT)]);
  });

  it('removes the progress bar on a load error', () => {
    render(<WebViewPage url="https://nowhere.invalid/" onBack={() => {}} />);
    const web = screen.getByTestId('webview-page');
    act(() => web.props.onLoadStart(nav('https://nowhere.invalid/')));
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    act(() => web.props.onError({ nativeEvent: { description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it.each([
    ['empty', ''],
    ['unparseable', 'https://a.cn/%zz'],
  ])('with an %s address shows only the title bar', (_name, url) => {
    const onBack = jest.fn();
    render(<WebViewPage url={url} onBack={onBack} />);
    expect(screen.queryByTestId('webview-page')).toBeNull();
    expect(mockSources).toEqual([]);
    fireEvent.press(screen.getByTestId('title-bar-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
