import { StateStore } from '../../utils/stateStore';

/** Makes the page lay out at device width and stops pinch zoom; appended on every run. */
export const VIEWPORT_SCRIPT = `(function(){var h=document.head||document.documentElement;var v=document.createElement('meta');v.name='viewport';v.content='width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no';h.appendChild(v);var d=document.createElement('meta');d.name='description';d.content='This is a dynamically added meta description';h.appendChild(d);})();`;

export type UrlResolution =
  | { kind: 'empty' }
  | { kind: 'load'; url: string; corrected: boolean }
  | { kind: 'invalid'; error: string };

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** Throws for what is not a URL reference: bad percent escapes, a broken authority. */
function parseUrl(text: string): { scheme: string } {
  if (/%(?![0-9a-fA-F]{2})/.test(text)) throw new Error(`Invalid percent escape in ${text}`);
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new Error('Control character in URL');
  const m = SCHEME.exec(text);
  const scheme = m ? m[1].toLowerCase() : '';
  const authority = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(text)?.[1] ?? (text.startsWith('//') ? /^\/\/([^/?#]*)/.exec(text)![1] : undefined);
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    if (hostPort.startsWith('[')) {
      const close = hostPort.indexOf(']');
      if (close < 0) throw new Error(`Unterminated IPv6 address in ${text}`);
      const rest = hostPort.slice(close + 1);
      if (rest !== '' && !/^:\d*$/.test(rest)) throw new Error(`Invalid port in ${text}`);
    } else {
      const colon = hostPort.indexOf(':');
      if (colon >= 0 && !/^\d*$/.test(hostPort.slice(colon + 1))) throw new Error(`Invalid port in ${text}`);
    }
  }
  return { scheme };
}

/**
 * What the viewer loads for `url`: web addresses (the plain and the secure web scheme) as
 * they are, without surrounding blanks; anything else under the secure web scheme.
 */
export function resolveWebViewUrl(url: string): UrlResolution {
  const trimmed = url.trim();
  if (trimmed === '') return { kind: 'empty' };
  let scheme: string;
  try {
    scheme = parseUrl(trimmed).scheme;
  } catch (e) {
    return { kind: 'invalid', error: e instanceof Error ? e.message : String(e) };
  }
  if (scheme.startsWith('http')) return { kind: 'load', url: trimmed, corrected: false };
  // Blanks would end up inside the address after the scheme, so the trimmed text is used.
  return { kind: 'load', url: `https://${trimmed}`, corrected: true };
}

export interface WebViewPageState {
  progress: number;
  isLoading: boolean;
  title: string;
}

/** The viewer's load state; the page feeds it the web view's events. */
export class WebViewPageController extends StateStore<WebViewPageState> {
  readonly target: UrlResolution;

  constructor(readonly url: string) {
    super({ progress: 0, isLoading: true, title: '' });
    console.log(`WebViewPage: ${url}`);
    this.target = resolveWebViewUrl(url);
    if (this.target.kind === 'load' && this.target.corrected) console.log(`修正后的 URL: ${this.target.url}`);
    if (this.target.kind === 'invalid') console.log(`URL 解析错误: ${this.target.error}`);
  }

  /** `inject` runs a script in the page. */
  onPageStarted(address: string, inject: (script: string) => void): void {
    console.log(`页面开始加载: ${address}`);
    this.update({ isLoading: true });
    inject(VIEWPORT_SCRIPT);
  }

  onProgress(fraction: number): void {
    this.update({ progress: Math.min(1, Math.max(0, fraction)) });
  }

  onPageFinished(address: string, inject: (script: string) => void): void {
    console.log(`页面加载完成: ${address}`);
    this.update({ isLoading: false });
    inject(VIEWPORT_SCRIPT);
  }

  onError(description: string): void {
    console.log(`加载错误: ${description}`);
    this.update({ isLoading: false });
  }

  onTitle(title: string): void {
    if (title !== this.state.title) this.update({ title });
  }
}
