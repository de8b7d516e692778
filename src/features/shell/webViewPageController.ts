import { operatorOrigins, settings } from '@/config/settings';
import { parseWebUrl } from '@/config/webUrl';
import { isDevBuild, logger, logUrl } from '@/utils/logger';
import { StateStore } from '@/utils/stateStore';

/** Makes the page lay out at device width and stops pinch zoom; appended on every run. */
export const VIEWPORT_SCRIPT = `(function(){var h=document.head||document.documentElement;var v=document.createElement('meta');v.name='viewport';v.content='width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';h.appendChild(v);var d=document.createElement('meta');d.name='description';d.content='This is a dynamically added meta description';h.appendChild(d);})();`;

export const INVALID_LINK_TEXT = '链接无效';

export type UrlResolution =
  | { kind: 'empty' }
  /** An operator page: shown in the app. */
  | { kind: 'load'; url: string; corrected: boolean }
  /** Another web address: handed to the system's browser. */
  | { kind: 'external'; url: string; corrected: boolean }
  /** Not a web address, or one that cannot be read: refused. */
  | { kind: 'refused'; reason: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
/** "host:port…", which reads like a scheme but is an address without one. */
const HOST_AND_PORT = /^[^:/?#]+:\d+(?:[/?#]|$)/;

/**
 * Where the viewer sends `url`. Web addresses keep their scheme; an address without one (a
 * host and path) gets the secure web scheme. Only addresses of `origins` open in the app: a
 * link may name any address, and an in-app page looks like ours. Other schemes (script, data,
 * file…) are refused.
 */
export function resolveWebViewUrl(url: string, origins: readonly string[]): UrlResolution {
  const trimmed = url.trim();
  if (trimmed === '') return { kind: 'empty' };
  if (/%(?![0-9a-fA-F]{2})/.test(trimmed)) return { kind: 'refused', reason: 'invalid percent escape' };
  const scheme = SCHEME.exec(trimmed)?.[1].toLowerCase();
  let candidate: string;
  let corrected: boolean;
  if (scheme === 'http' || scheme === 'https') {
    candidate = trimmed;
    corrected = false;
  } else if (scheme === undefined || HOST_AND_PORT.test(trimmed)) {
    // Blanks would end up inside the address after the scheme, so the trimmed text is used.
    candidate = `https://${trimmed}`;
    corrected = true;
  } else {
    return { kind: 'refused', reason: `unsupported scheme ${scheme}:` };
  }
  // "user:pass@host": credentials in a link are a phishing form, and browsers show such a
  // page blank in a frame. The authority ends where a browser ends it.
  if (/^https?:\/\/[^/?#\\]*@/i.test(candidate)) return { kind: 'refused', reason: 'user info in the address' };
  const parsed = parseWebUrl(candidate);
  if (!parsed) return { kind: 'refused', reason: 'not a web address' };
  return { kind: origins.includes(parsed.origin) ? 'load' : 'external', url: candidate, corrected };
}

/** A release build logs addresses without their query or fragment. */
function forLog(url: string): string {
  return isDevBuild() ? url : logUrl(url);
}

export interface WebViewPageState {
  progress: number;
  isLoading: boolean;
  title: string;
}

/** The viewer's load state; the page feeds it the web view's events. */
export class WebViewPageController extends StateStore<WebViewPageState> {
  readonly target: UrlResolution;

  constructor(
    readonly url: string,
    origins: readonly string[] = operatorOrigins(settings),
  ) {
    super({ progress: 0, isLoading: true, title: '' });
    logger.info(`WebViewPage: ${forLog(url)}`);
    this.target = resolveWebViewUrl(url, origins);
    const t = this.target;
    if (t.kind !== 'empty' && t.kind !== 'refused' && t.corrected) logger.info(`修正后的 URL: ${forLog(t.url)}`);
    if (t.kind === 'external') logger.info(`在浏览器中打开: ${forLog(t.url)}`);
    if (t.kind === 'refused') logger.info(`URL 解析错误: ${t.reason}`);
  }

  /** `inject` runs a script in the page. */
  onPageStarted(address: string, inject: (script: string) => void): void {
    logger.info(`页面开始加载: ${forLog(address)}`);
    this.update({ isLoading: true });
    inject(VIEWPORT_SCRIPT);
  }

  onProgress(fraction: number): void {
    this.update({ progress: Math.min(1, Math.max(0, fraction)) });
  }

  onPageFinished(address: string, inject: (script: string) => void): void {
    logger.info(`页面加载完成: ${forLog(address)}`);
    this.update({ isLoading: false });
    inject(VIEWPORT_SCRIPT);
  }

  onError(description: string): void {
    logger.info(`加载错误: ${description}`);
    this.update({ isLoading: false });
  }

  onTitle(title: string): void {
    if (title !== this.state.title) this.update({ title });
  }
}
