// Type-checking entry; bundlers pick WebView.native.tsx or WebView.web.tsx by platform.
export { WebView } from './WebView.native';
export type { WebViewCapability, WebViewHandle, WebViewProps } from './types';
