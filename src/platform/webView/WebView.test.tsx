/*
 * Checks how the native web view sets up its message channel and whose messages it lets through.
 * The channel() helper renders a view and plays the native side by calling the onMessage prop with
 * a sender address and data, collecting what reaches the owner. The remaining tests read the props
 * given to the native view.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { settings } from '@/config/settings';
import { WebView } from './WebView';

describe('WebView channel (native)', () => {
  // Keeps the drop lines out of the test output and lets a test assert on them.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  function channel(props: { trustedOrigins?: readonly string[] }) {
    const got: string[] = [];
    render(
      <WebView
        url="https://web.example.com/workbench/cloud-desktop-connect"
        testID="wv"
        channelName="KorvaneBridge"
        onChannelMessage={(t) => got.push(t)}
        {...props}
      />,
    );
    const wv = screen.getByTestId('wv');
    const send = (url: string, data: string) => act(() => wv.props.onMessage({ nativeEvent: { url, data } }));
    return { got, wv, send };
  }

  it('installs the channel before the page runs and passes on only messages of a listed origin', () => {
    const { got, wv, send } = channel({ trustedOrigins: ['https://web.example.com', 'https://pages.example.com'] });
    expect(wv.props.injectedJavaScriptBeforeContentLoaded).toContain('"KorvaneBridge"');
    // Path and query do not matter: the address is cut down to its origin before the comparison.
    send('https://web.example.com/workbench/cloud-desktop-connect?token=t', '{"message":"haptic"}');
    send('https://pages.example.com/connect', '{"message":"close-webview"}');
    send('https://evil.example.net/phish', '{"message":"close-webview"}');
    // The host begins with a listed one but is a different origin, so a prefix comparison would
    // wrongly let it in.
    send('https://web.example.com.evil.net/', '{"message":"close-webview"}');
    expect(got).toEqual(['{"message":"haptic"}', '{"message":"close-webview"}']);
    // The dropped sender is named by its origin only: its address may carry a token.
    expect(console.log).toHaveBeenCalledWith('WebView 消息已丢弃（来源不可信）: https://evil.example.net');
  });

  it('trusts the configured origins when the caller names none', () => {
    const { got, send } = channel({});
    send(`${settings.trustedOrigins[0]}/workbench/cloud-desktop-connect`, 'a');
    // This is the very page the view shows; being loaded there gives it no trust when its origin
    // is not in the configured list.
    send('https://web.example.com/workbench/cloud-desktop-connect', 'b');
    expect(got).toEqual(['a']);
  });

  // Without a name neither half is installed: no script in the page and no handler on the native
  // side.
  it('has no channel without a name', () => {
    render(<WebView url="https://a.cn" testID="wv" />);
    expect(screen.getByTestId('wv').props.onMessage).toBeUndefined();
    expect(screen.getByTestId('wv').props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });

  it('keeps storage to the view when asked', () => {
    render(<WebView url="https://a.cn" testID="wv" incognito />);
    expect(screen.getByTestId('wv').props.incognito).toBe(true);
  });
});
