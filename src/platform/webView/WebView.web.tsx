import React, { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { settings } from '@/config/settings';
import { logger } from '@/utils/logger';
import { isTrustedChannelSender } from './channelOrigin';
import { DroppedMessages } from './droppedMessages';
import type { WebViewCapability, WebViewHandle, WebViewProps } from './types';

/**
 * One web view's iframe, the document title it learnt and the owner's latest props (its
 * callbacks change on every render of the owner; the frame must not reload for that).
 */
class FrameBridge {
  private frame: HTMLIFrameElement | null = null;
  private title: string | undefined;

  constructor(private props: WebViewProps) {}

  setProps(props: WebViewProps): void {
    this.props = props;
  }

  attach = (frame: HTMLIFrameElement | null): void => {
    this.frame = frame;
  };

  /** The page's document when the browser lets us reach it (same origin), else undefined. */
  private sameOriginDocument(): Document | undefined {
    try {
      return this.frame?.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  private unavailable(capability: WebViewCapability): void {
    const reason = 'cross-origin page: the browser does not expose its document';
    logger.debug(`WebView(web) ${capability} skipped: ${reason}`);
    this.props.onUnavailable?.(capability, reason);
  }

  /** What the owner reaches through the ref. */
  readonly handle: WebViewHandle = {
    injectJavaScript: (script) => {
      const doc = this.sameOriginDocument();
      const win = this.frame?.contentWindow as (Window & { eval(s: string): unknown }) | null | undefined;
      if (!doc || !win) {
        this.unavailable('inject');
        return false;
      }
      try {
        win.eval(script);
      } catch (e) {
        logger.info(`WebView(web) script failed: ${String(e)}`);
      }
      return true;
    },
    getTitle: () => {
      const doc = this.sameOriginDocument();
      return doc && doc.title !== '' ? doc.title : this.title;
    },
    clearCache: () => {
      // The browser owns the HTTP cache. A framed page's storage is its origin's: for a page
      // of the app's own origin that would be the app's storage, the sign-in token included.
    },
    reload: () => {
      if (this.frame) this.frame.src = this.props.url;
    },
  };

  unmounted(): void {
    if (this.props.clearCacheOnUnmount) this.handle.clearCache();
  }

  /** A new address starts a load; an iframe gives no progress, so report a token start. */
  addressChanged(url: string): void {
    this.title = undefined;
    this.props.onLoadStart?.(url);
    this.props.onLoadProgress?.(0.1);
  }

  /** The channel: messages the framed page posts to this window. Answers how to stop. */
  listen(): (() => void) | undefined {
    if (!this.props.channelName) return undefined;
    const dropped = new DroppedMessages();
    const onMessage = (e: MessageEvent) => {
      if (!this.frame || e.source !== this.frame.contentWindow) return; // not our page
      const trusted = this.props.trustedOrigins ?? settings.trustedOrigins;
      if (!isTrustedChannelSender(e.origin, trusted)) return dropped.drop(e.origin);
      this.props.onChannelMessage?.(typeof e.data === 'string' ? e.data : JSON.stringify(e.data));
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      dropped.flush();
    };
  }

  /** The frame's load event: title and address where the page is ours, then the finish. */
  loaded = (): void => {
    const doc = this.sameOriginDocument();
    const win = this.frame?.contentWindow;
    let address = this.props.url;
    if (doc && win) {
      address = win.location.href;
      if (doc.title) {
        this.title = doc.title;
        this.props.onTitle?.(doc.title);
      }
      // Leaving this document starts the next load (a link or a redirect inside the page).
      win.addEventListener('pagehide', () => {
        this.props.onLoadStart?.(win.location.href);
        this.props.onLoadProgress?.(0.1);
      });
    } else {
      this.unavailable('title');
    }
    this.props.onLoadProgress?.(1);
    this.props.onLoadFinish?.(address);
  };
}

/**
 * The browser's web view: an iframe. Script injection, the document title and navigation
 * inside the page need the page's document, which the browser only hands out for pages of
 * the app's own origin; for other pages those are skipped and reported via `onUnavailable`.
 */
export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const { url, style, testID } = props;
  const [bridge] = useState(() => new FrameBridge(props));
  // Before the effects below, so they and the frame's events see this render's callbacks.
  useLayoutEffect(() => bridge.setProps(props));
  useImperativeHandle(ref, () => bridge.handle, [bridge]);
  useEffect(() => () => bridge.unmounted(), [bridge]);
  useEffect(() => {
    if (url) bridge.addressChanged(url);
  }, [bridge, url]);
  useEffect(() => bridge.listen(), [bridge]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {url !== '' && (
        <iframe
          ref={bridge.attach}
          src={url}
          title={testID ?? 'web page'}
          onLoad={bridge.loaded}
          style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
