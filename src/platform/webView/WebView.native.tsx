/*
 * Shows a page in the native web view and links it to its owner through callbacks, a message
 * channel and a small imperative handle. Event handlers read the owner's props from a ref renewed
 * at each render, so a late event reaches the current callbacks. A page message passes an origin
 * check before the owner sees it; refused ones go to a counter that is flushed on unmount. Titles
 * arrive from two native events and meet in one filter, which keeps the last one for the handle.
 */
import React, { forwardRef, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import { settings } from '@/config/settings';
import { originOf } from '@/config/webUrl';
import { channelBootstrapScript, isTrustedChannelSender } from './channelOrigin';
import { DroppedMessages } from './droppedMessages';
import type { WebViewHandle, WebViewProps } from './types';

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, style, testID, channelName, transparent, incognito } = props;
  const native = useRef<NativeWebView>(null);
  const title = useRef<string | undefined>(undefined);
  // Callbacks change on every render of the owner; the native view must not reload for that.
  const latest = useRef(props);
  latest.current = props;
  const [dropped] = useState(() => new DroppedMessages());

  // Built once: it reads refs and captures no props, so the owner's ref keeps the same object
  // across renders.
  const handle = useMemo<WebViewHandle>(
    () => ({
      injectJavaScript(script) {
        // False means no native view is mounted; true means the script was handed over, not that
        // it ran without error.
        if (!native.current) return false;
        // The newline keeps a script ending in a line comment from swallowing the closing true,
        // which gives the injection a plain final value.
        native.current.injectJavaScript(`${script}\ntrue;`);
        return true;
      },
      getTitle: () => title.current,
      clearCache() {
        native.current?.clearCache?.(true);
      },
      reload: () => native.current?.reload(),
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  // A layout-effect clean-up still sees the native view; a passive one would not.
  useLayoutEffect(
    () => () => {
      // Read through the ref, so the value at unmount counts, not the one from the first render.
      if (latest.current.clearCacheOnUnmount) handle.clearCache();
      dropped.flush();
    },
    [handle, dropped],
  );

  const noteTitle = (next: string | undefined) => {
    // Load and navigation events can report the same title; the owner hears of it once.
    if (!next || next === title.current) return;
    // Before a page has a <title>, engines report its address instead.
    if (/^[a-z]+:\/\//i.test(next) && next === latest.current.url) return;
    title.current = next;
    latest.current.onTitle?.(next);
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const { data, url: sender } = e.nativeEvent;
    // The configured list steps in when the prop is undefined; an empty array stays empty and lets
    // no sender through.
    const trusted = latest.current.trustedOrigins ?? settings.trustedOrigins;
    // The origin only: a full address may carry a token.
    if (!isTrustedChannelSender(sender, trusted)) return dropped.drop(originOf(sender) ?? '未知来源');
    latest.current.onChannelMessage?.(data);
  };

  return (
    <NativeWebView
      ref={native}
      testID={testID}
      style={[transparent ? { backgroundColor: 'transparent' } : null, style]}
      source={{ uri: url }}
      javaScriptEnabled
      domStorageEnabled
      incognito={incognito}
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={channelName ? channelBootstrapScript(channelName) : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={channelName ? onMessage : undefined}
      onLoadStart={(e) => latest.current.onLoadStart?.(e.nativeEvent.url)}
      onLoadProgress={(e) => latest.current.onLoadProgress?.(e.nativeEvent.progress)}
      onLoad={(e) => {
        // The title is noted first, so an owner calling getTitle from onLoadFinish already gets
        // it.
        noteTitle(e.nativeEvent.title);
        latest.current.onLoadFinish?.(e.nativeEvent.url);
      }}
      onError={(e) => latest.current.onLoadError?.(e.nativeEvent.description)}
      onNavigationStateChange={(n: WebViewNavigation) => noteTitle(n.title)}
    />
  );
});
