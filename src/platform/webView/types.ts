import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The embedded web view, the same on every platform: `WebView.native.tsx` over
 * react-native-webview, `WebView.web.tsx` over an iframe.
 *
 * Web limits (the browser's same-origin policy): script injection, the document title and
 * navigation events inside the page are only possible while the page shares the app's
 * origin. For a cross-origin page `injectJavaScript` answers false, the title stays unknown
 * and `onUnavailable` says which capability was skipped. Load progress is not observable for
 * an iframe: the web view reports a token 10 % at start and 100 % at finish, and a network
 * failure of the page itself raises no error event.
 */
export interface WebViewHandle {
  /** Runs `script` in the page; false when it could not run (no page, or cross-origin on web). */
  injectJavaScript(script: string): boolean;
  /** The current document title, or undefined while none is known. */
  getTitle(): string | undefined;
  /**
   * Clears the web view's HTTP cache (Android). Page storage is not touched: keep it from
   * lasting with `incognito`. On the web this does nothing: the browser owns the cache, and a
   * framed page's storage belongs to that page's origin (which may be the app's own).
   */
  clearCache(): void;
  reload(): void;
}

export type WebViewCapability = 'inject' | 'title';

export interface WebViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** A page load started; the address when known. */
  onLoadStart?: (url: string) => void;
  /** A page load finished. */
  onLoadFinish?: (url: string) => void;
  /** Load progress, 0 to 1. */
  onLoadProgress?: (fraction: number) => void;
  /** The page failed to load. */
  onLoadError?: (description: string) => void;
  /** The document title became known or changed. */
  onTitle?: (title: string) => void;
  /** A capability was skipped because the platform does not allow it for this page. */
  onUnavailable?: (capability: WebViewCapability, reason: string) => void;
  /**
   * Name of the page's message channel. On native the page finds a global object of this name
   * with `postMessage(text)` before its own scripts run; on web the page posts to its parent
   * window (`window.parent.postMessage(text, '*')`).
   */
  channelName?: string;
  /** A channel message from a trusted origin (see `trustedOrigins`). */
  onChannelMessage?: (text: string) => void;
  /** Messages are accepted only from these origins; defaults to the trusted origins setting. */
  trustedOrigins?: readonly string[];
  /**
   * Native: the page's cookies and storage live only as long as this web view. Browsers
   * cannot do this for a frame; there the page keeps what its origin keeps.
   */
  incognito?: boolean;
  /** Transparent page background (native). */
  transparent?: boolean;
  /** Clear the HTTP cache when the web view goes away. */
  clearCacheOnUnmount?: boolean;
}

/** Opening an address outside the app: the system's browser on phones, a new tab on the web. */
export interface ExternalBrowser {
  /** False when the platform did not open it (a browser that blocks pop-ups, no browser). */
  open(url: string): Promise<boolean>;
}
