import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { WebView } from './WebView';

describe('WebView channel (native)', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('installs the channel before the page runs and passes on only messages of the trusted origin', () => {
    const got: string[] = [];
    render(
      <WebView url="https://web.example.com/workbench/cloud-desktop-connect" testID="wv" channelName="KorvaneBridge" trustedOrigin="https://web.example.com" onChannelMessage={(t) => got.push(t)} />,
    );
    const wv = screen.getByTestId('wv');
    expect(wv.props.injectedJavaScriptBeforeContentLoaded).toContain('"KorvaneBridge"');
    const send = (url: string, data: string) => act(() => wv.props.onMessage({ nativeEvent: { url, data } }));
    send('https://web.example.com/workbench/cloud-desktop-connect?token=t', '{"message":"haptic"}');
    send('https://evil.example.net/phish', '{"message":"close-webview"}');
    send('https://web.example.com.evil.net/', '{"message":"close-webview"}');
    expect(got).toEqual(['{"message":"haptic"}']);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('https://evil.example.net'));
  });

  it('has no channel without a name', () => {
    render(<WebView url="https://a.cn" testID="wv" />);
    expect(screen.getByTestId('wv').props.onMessage).toBeUndefined();
    expect(screen.getByTestId('wv').props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  });
});
