import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '../../config/settings';
import { logger } from '../../utils/logger';
import { isTrustedChannelSender } from './channelOrigin';
import type { WebViewCapability, WebViewHandle, WebViewProps } from './types';

/**
 * The browser's web view: an iframe. Script injection, the document title and navigation
 * inside the page need the page's document, which the browser only hands out for pages of
 * the app's own origin; for other pages those are skipped and reported via `onUnavailable`.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, style, testID } = props;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const title = useRef<string | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  /** The page's document when the browser lets us reach it (same origin), else undefined. */
  const sameOriginDocument = (): Document | undefined => {
    try {
      return frame.current?.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  };

  const unavailable = (capability: WebViewCapability) => {
    const reason = 'cross-origin page: the browser does not expose its document';
    logger.debug(`WebView(web) ${capability} skipped: ${reason}`);
    latest.current.onUnavailable?.(capability, reason);
  };

  const handle = useMemo<WebViewHandle>(
    () => ({
      injectJavaScript(script) {
        const doc = sameOriginDocument();
        const win = frame.current?.contentWindow as (Window & { eval(s: string): unknown }) | null | undefined;
        if (!doc || !win) {
          unavailable('inject');
          return false;
        }
        try {
          win.eval(script);
        } catch (e) {
          logger.info(`WebView(web) script failed: ${String(e)}`);
        }
        return true;
      },
      getTitle() {
        const doc = sameOriginDocument();
        return doc && doc.title !== '' ? doc.title : title.current;
      },
      clearCache() {
        // The browser owns the HTTP cache. A framed page's storage is its origin's: for a page
        // of the app's own origin that would be the app's storage, the sign-in token included.
      },
      reload() {
        if (frame.current) frame.current.src = latest.current.url;
      },
    }),
    [],
  );
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(
    () => () => {
      if (latest.current.clearCacheOnUnmount) handle.clearCache();
    },
    [handle],
  );

  // A new address starts a load; an iframe gives no progress, so report a token start.
  useEffect(() => {
    if (!url) return;
    title.current = undefined;
    latest.current.onLoadStart?.(url);
    latest.current.onLoadProgress?.(0.1);
  }, [url]);

  // The channel: messages the framed page posts to this window.
  useEffect(() => {
    if (!latest.current.channelName) return;
    const onMessage = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow) return; // not our page
      const trusted = latest.current.trustedOrigins ?? settings.trustedOrigins;
      if (!isTrustedChannelSender(e.origin, trusted)) {
        logger.info(`WebView 消息已丢弃（来源不可信）: ${e.origin}`);
        return;
      }
      latest.current.onChannelMessage?.(typeof e.data === 'string' ? e.data : JSON.stringify(e.data));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const doc = sameOriginDocument();
    const win = frame.current?.contentWindow;
    let address = latest.current.url;
    if (doc && win) {
      address = win.location.href;
      if (doc.title) {
        title.current = doc.title;
        latest.current.onTitle?.(doc.title);
      }
      // Leaving this document starts the next load (a link or a redirect inside the page).
      win.addEventListener('pagehide', () => {
        latest.current.onLoadStart?.(win.location.href);
        latest.current.onLoadProgress?.(0.1);
      });
    } else {
      unavailable('title');
    }
    latest.current.onLoadProgress?.(1);
    latest.current.onLoadFinish?.(address);
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {url !== '' && (
        <iframe ref={frame} src={url} title={testID ?? 'web page'} onLoad={onLoad} style={{ border: 0, width: '100%', height: '100%', display: 'block' }} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
